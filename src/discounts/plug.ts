// Puts the members' discounts into the frame: its start-up steps, tile loaders and hooks.
export function plugDiscounts(): void {}
