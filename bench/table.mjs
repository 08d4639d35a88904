// The benchmarks' table: each work beside its figure, its floor, their ratio and the target.
export function printTable(title, rows) {
  const head = ['work', 'figure', 'floor', 'ratio', 'target'];
  const widths = head.map((name, c) => Math.max(...rows.map((r) => r[c].length), name.length));
  const line = (cells) => cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  for (const cells of rows) console.log(line(cells));
}
