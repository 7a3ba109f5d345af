/**
 * Which slot (element) each drawn row of a windowed grid uses. A row keeps its slot for as long as
 * it stays drawn; a row that comes in takes the lowest slot that no drawn row holds, so no more
 * slots are used than the most rows ever drawn at once, and a scroll reuses the elements of the rows
 * that left instead of making new ones, whatever its step.
 */
export class RowSlots {
  private slotOf = new Map<number, number>();

  /** The slots of rows `first` to `last` (both included), in row order. */
  assign(first: number, last: number): number[] {
    const next = new Map<number, number>();
    const taken = new Set<number>();
    for (let row = first; row <= last; row++) {
      const slot = this.slotOf.get(row);
      if (slot !== undefined) {
        next.set(row, slot);
        taken.add(slot);
      }
    }
    let free = 0;
    const slots: number[] = [];
    for (let row = first; row <= last; row++) {
      let slot = next.get(row);
      if (slot === undefined) {
        while (taken.has(free)) free++;
        slot = free;
        taken.add(slot);
        next.set(row, slot);
      }
      slots.push(slot);
    }
    this.slotOf = next;
    return slots;
  }
}
