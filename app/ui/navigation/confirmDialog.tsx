/*
 * Pushes a two-button dialog on the page stack and turns the way it closes into a boolean: a
 * button pops the dialog's route with its answer, which the awaiting caller receives.
 */
import { DarkDialog } from '../views/DarkDialog';
import { DialogTextButton } from '../views/DialogTextButton';
import { useCurrentRoute } from './context';
import type { PageStackController } from './pageStackController';
import { DialogRoute } from './routes';

/** One of a confirmation's two answers. */
export interface ConfirmAnswer {
  text: string;
  color: string;
  /**
   * Also the button's React key, so the two answers need different ids.
   */
  testId: string;
}

export interface ConfirmOptions {
  title: string;
  text: string;
  yes: ConfirmAnswer;
  no: ConfirmAnswer;
  testId: string;
}

/** Asks a yes-or-no question in a dark dialog: true only when the viewer says yes. */
export async function confirmWithDialog(
  stack: PageStackController,
  options: ConfirmOptions,
): Promise<boolean> {
  const answer = await stack.push(new DialogRoute<boolean>(() => <ConfirmDialog {...options} />));
  // A barrier tap removes the entry without a result, so anything but an explicit true counts as
  // no.
  return answer === true;
}

/**
 * Position decides the answer: index 0 (yes) pops true, index 1 (no) pops false, so reordering the
 * array would swap them.
 */
function ConfirmDialog({ title, text, yes, no, testId }: ConfirmOptions) {
  const route = useCurrentRoute();
  return (
    <div data-testid={testId}>
      <DarkDialog
        title={<bdi>{title}</bdi>}
        content={<bdi>{text}</bdi>}
        actions={[yes, no].map((answer, index) => (
          <DialogTextButton
            key={answer.testId}
            color={answer.color}
            onClick={() => route.pop(index === 0)}
            testId={answer.testId}
          >
            {answer.text}
          </DialogTextButton>
        ))}
      />
    </div>
  );
}
