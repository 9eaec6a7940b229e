// Loaded into a bot process by bench/bot_hostile_input.ts (node --expose-gc --import): on SIGUSR2
// it collects all garbage and prints what the process still holds, so the bench reads the memory a
// bot keeps rather than garbage not yet collected. Nothing of the bot changes.
const collect = (globalThis as { gc?: () => void }).gc;

process.on('SIGUSR2', () => {
  // Twice: the first full collection can leave what only it made unreachable.
  collect?.();
  collect?.();
  const { heapUsed, external, arrayBuffers } = process.memoryUsage();
  process.stdout.write(`retained bytes: ${heapUsed + external + arrayBuffers}\n`);
});
