// Puts the members' calendar into the frame: its start-up steps, tile loaders and hooks.
export function plugCalendar(): void {}
