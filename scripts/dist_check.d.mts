export declare const FORBIDDEN_FILES: string[]
export declare function forbiddenFilesIn(dir: string): string[]
export declare const EXAMPLE_SETTINGS: Record<string, string>
