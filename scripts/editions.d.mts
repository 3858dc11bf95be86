export declare const EDITIONS: string[];
export declare const E2E_PORTS: Record<string, number>;
