import { textAsset } from '../../../lib/lazyScript';
import type { PageStackController } from '../../navigation/pageStackController';
import { useCurrentRoute } from '../../navigation/context';
import { DialogRoute } from '../../navigation/routes';
import { DarkDialog } from '../../views/DarkDialog';
import { DialogTextButton } from '../../views/DialogTextButton';
import { purchaseTexts } from './purchaseTexts';
import './purchase.css';

const blue = '#2196f3';

/** The purchase terms, an asset of the application. */
export const readPurchaseTerms = textAsset(
  () => import('../../../assets/textes/PurchaseMessage.txt?raw'),
);

/**
 * Asks the viewer to accept the purchase terms: true only when they agree. A tap outside or
 * the back action counts as declining. Fails when the terms cannot be read.
 */
export async function showAgreementDialog(
  stack: PageStackController,
  readTerms: () => Promise<string> = readPurchaseTerms,
): Promise<boolean> {
  const terms = await readTerms();
  const agreed = await stack.push(
    new DialogRoute<boolean>(() => <AgreementDialog terms={terms} />),
  );
  return agreed === true;
}

function AgreementDialog({ terms }: { terms: string }) {
  const route = useCurrentRoute();
  return (
    <div className="agreement-dialog" data-testid="agreement-dialog">
      <DarkDialog
        title={<bdi>{purchaseTexts.agreementTitle}</bdi>}
        content={
          <div className="agreement-terms">
            <bdi>{terms}</bdi>
          </div>
        }
        actions={[
          <DialogTextButton
            key="agree"
            color={blue}
            onClick={() => route.pop(true)}
            testId="agreement-agree"
          >
            {purchaseTexts.agree}
          </DialogTextButton>,
          <DialogTextButton
            key="decline"
            color={blue}
            onClick={() => route.pop(false)}
            testId="agreement-decline"
          >
            {purchaseTexts.decline}
          </DialogTextButton>,
        ]}
      />
    </div>
  );
}
