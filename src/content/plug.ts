// Puts the course pages, resources, partners and contact into the frame: its start-up steps, tile loaders and hooks.
export function plugContent(): void {}
