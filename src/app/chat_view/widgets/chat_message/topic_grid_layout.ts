/**
 * Masonry placement of the topic pills: in list order, each goes to the end of the row that is
 * shortest so far, the upper one on a tie. `extents` are the pills' lengths along the row, their
 * trailing gap included; the result lists each row's pill indices in order.
 */
export function placeInRows(extents: readonly number[], rowCount: number): number[][] {
  const rows: number[][] = Array.from({ length: rowCount }, () => []);
  const lengths: number[] = new Array<number>(rowCount).fill(0);
  extents.forEach((extent, index) => {
    let shortest = 0;
    for (let row = 1; row < rowCount; row++) {
      if (lengths[row]! < lengths[shortest]!) shortest = row;
    }
    rows[shortest]!.push(index);
    lengths[shortest]! += extent;
  });
  return rows;
}
