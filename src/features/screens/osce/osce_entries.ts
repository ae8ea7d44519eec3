import type { Registry } from '../../../platform/registry';

/** The section's types, registered when its code loads. */
export function register(_registry: Registry): void {}
