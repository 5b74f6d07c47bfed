export const NAME_KEPT: number;
export function shortTestId(id: string): string;
export const strykerPlugins: { kind: string; name: string }[];
