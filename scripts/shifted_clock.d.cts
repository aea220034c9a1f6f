export function clockScript(today: string): string;
export function shiftFromEnvironment(): void;
