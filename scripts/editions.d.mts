/**
 * Types the edition list, ports, settings and environments for TypeScript code that imports them,
 * such as playwright.config.ts.
 */
export declare const EDITIONS: string[];
export declare const E2E_PORTS: Record<string, number>;
export declare const E2E_CHANNEL_EDITION: string;
export declare const E2E_CHANNEL_SECRET: string;
export declare const e2eSettings: (edition: string) => Record<string, string>;
export declare const e2eEnv: (edition: string) => Record<string, string>;
