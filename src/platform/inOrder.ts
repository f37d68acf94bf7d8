// Answers applied in the order their reads were started, whatever order they arrive in. A read
// started while an earlier answer is being applied takes its turn right after that answer, before
// the turns that were already waiting: a step's follow-up finishes before the next step.
import { debugLog } from './debug.ts';

interface Turn {
  ready: boolean;
  apply: (() => void) | undefined;
}

const queue: Turn[] = [];
let applying = false;
let nestedAt = 0;

function flush(): void {
  if (applying) return;
  applying = true;
  try {
    while (queue.length > 0 && queue[0]?.ready) {
      const turn = queue.shift() as Turn;
      nestedAt = 0;
      try {
        turn.apply?.();
      } catch (error) {
        // One broken step must not hold back the steps behind it.
        debugLog('inOrder', String(error));
      }
    }
  } finally {
    applying = false;
  }
}

/**
 * Takes a turn; the returned function hands in what to apply (nothing, for a failed read) and
 * must be called exactly once, or every later turn waits.
 */
export function takeTurn(): (apply?: () => void) => void {
  const turn: Turn = { ready: false, apply: undefined };
  if (applying) queue.splice(nestedAt++, 0, turn);
  else queue.push(turn);
  return (apply) => {
    if (turn.ready) return;
    turn.ready = true;
    turn.apply = apply;
    flush();
  };
}
