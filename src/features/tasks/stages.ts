import type { Tone } from '@/core/theme';

/** The workflow stages the ERP puts a task's status in. Comparisons are exact. */
export const STAGES = {
  toDo: 'ToDo',
  onHold: 'OnHold',
  inProcess: 'InProcess',
  codeReview: 'CodeReview',
  testing: 'Testing',
  done: 'Done',
} as const;

/** The tone of a status chip for a task in `stage`; unknown stages are neutral. */
export function stageTone(stage: string): Tone {
  switch (stage) {
    case STAGES.onHold:
      return 'amber';
    case STAGES.inProcess:
    case STAGES.codeReview:
    case STAGES.testing:
      return 'blue';
    case STAGES.done:
      return 'green';
    default:
      return 'grey';
  }
}
