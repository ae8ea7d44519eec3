import type { Registry } from '../../../platform/registry';

/** The section's types, registered when its code loads; its repository is one of the shared. */
export function register(_registry: Registry): void {}
