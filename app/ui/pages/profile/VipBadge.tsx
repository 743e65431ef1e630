import { useState } from 'react';
import { profileTexts } from './profileTexts';
import { vipBadgeWording } from './vipDays';

/**
 * The VIP badge: the days of membership left, or an invitation to join; a tap leads to the VIP
 * page either way. The days are counted when the badge is made, and its owner makes it anew
 * for each end of membership.
 */
export function VipBadge({ viptime, onTap }: { viptime: string | null; onTap: () => void }) {
  const [now] = useState(Date.now);
  const wording = vipBadgeWording(viptime, now);
  return (
    <button type="button" className="profile-vip-badge" onClick={onTap} data-testid="vip-badge">
      <span>
        {wording.kind === 'days' ? (
          <>
            {profileTexts.daysBefore}
            {/* A negative count keeps its minus sign in front of its digits. */}
            <bdi>{wording.days}</bdi>
            {profileTexts.daysAfter}
          </>
        ) : (
          profileTexts.join
        )}
      </span>
    </button>
  );
}
