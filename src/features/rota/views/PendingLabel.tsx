import { StatusChip } from '@/core/widgets';

import type { RotaPendingRequest } from '../rotaData';

/** The open request on a shift: amber when the employee asked it, orange when asked of them. */
export function PendingLabel({
  request,
  testID,
}: {
  request: RotaPendingRequest;
  testID?: string;
}) {
  return (
    <StatusChip
      label={request.label}
      tone={request.isMine ? 'amber' : 'orange'}
      icon={request.isGiveAway ? 'pan-tool' : 'swap-horiz'}
      testID={testID}
    />
  );
}
