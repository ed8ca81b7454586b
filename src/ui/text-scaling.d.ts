/** Makes every Text and TextInput ignore the system's text-size setting; call once before the first render. */
export declare function ignoreSystemTextSize(): void;
