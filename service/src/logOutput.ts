/**
 * Where the service's log lines go by default: standard output, written in
 * batches. Every line written during one turn of the event loop leaves in one
 * write at the end of that turn (a busy process logs a line per request, and
 * one write each is a system call each); nothing waits longer than that, and
 * what is still held is written when the process exits.
 */
let pending = '';
let scheduled = false;
let exitHooked = false;

function flush(): void {
  scheduled = false;
  if (pending.length === 0) return;
  const text = pending;
  pending = '';
  process.stdout.write(text);
}

export const stdoutLines = {
  write(line: string): void {
    pending += line;
    if (!exitHooked) {
      exitHooked = true;
      process.once('exit', flush);
    }
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  },
};
