export declare const FORBIDDEN_FILES: string[]
export declare function forbiddenFilesIn(dir: string): string[]
export declare const EXAMPLE_SETTINGS: Record<string, string>
export declare const STAND_IN_MODULES: RegExp[]
export declare function standInModulesIn(modules: Record<string, string[]>): string[]
