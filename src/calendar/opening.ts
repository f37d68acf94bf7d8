// Each opening of the submission dialog gets a number; a closing ends it. Catalogue and date
// answers fill their holder only for the opening that asked, so a late one cannot show a holder
// over a dialog that closed or moved to another type.
let current = 0;
let open = false;

export function newOpening(): number {
  current += 1;
  open = true;
  return current;
}

export function endOpening(): void {
  current += 1;
  open = false;
}

export function isCurrentOpening(n: number): boolean {
  return open && n === current;
}
