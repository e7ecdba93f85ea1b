export declare const WIRE_TYPES_FILE: string;
export declare const WIRE_TYPES_COMMAND: string;
export declare function wireTypesSource(document: unknown): Promise<string>;
