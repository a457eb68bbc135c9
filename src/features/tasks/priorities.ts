/** How a priority sorts (higher first) and the colours of its label and dot. */
type PriorityLook = { readonly rank: number; readonly text: string; readonly dot: string };

const LOOKS: Readonly<Record<string, PriorityLook>> = {
  Urgent: { rank: 4, text: '#B42318', dot: '#B42318' },
  High: { rank: 3, text: '#B4410E', dot: '#E0602A' },
  Medium: { rank: 2, text: '#1A76D1', dot: '#1A76D1' },
};

// Any other word, the empty one included.
const OTHER: PriorityLook = { rank: 1, text: '#5B6675', dot: '#94A3B8' };

function lookOf(priority: string): PriorityLook {
  return Object.hasOwn(LOOKS, priority) ? LOOKS[priority]! : OTHER;
}

export function priorityRank(priority: string): number {
  return lookOf(priority).rank;
}

export function priorityColours(priority: string): { text: string; dot: string } {
  const { text, dot } = lookOf(priority);
  return { text, dot };
}
