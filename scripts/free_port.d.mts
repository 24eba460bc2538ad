/**
 * Type declaration for the helper that resolves to a currently unused loopback port.
 */
export declare const freePort: () => Promise<number>
