/** A phone lays out by its RTL switch (text_direction.ts): its root needs no direction of its own. */
export const directionProps = (): Readonly<Record<string, string>> => ({});
