/** The tile a key selects from tile `index` of `count`: arrows step round the group, Space takes this one. */
export function radioKeyTarget(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case " ":
      return index;
    case "ArrowRight":
    case "ArrowDown":
      return (index + 1) % count;
    case "ArrowLeft":
    case "ArrowUp":
      return (index - 1 + count) % count;
    default:
      return undefined;
  }
}
