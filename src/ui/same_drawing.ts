import { isValidElement, type ReactNode } from 'react';

/** Styles as rows write them: sheet entries, inline objects and arrays of both, compared by their values. */
export function sameStyle(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, index) => sameStyle(entry, b[index]));
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bValues = b as Record<string, unknown>;
  const aValues = a as Record<string, unknown>;
  return aKeys.length === Object.keys(b).length && aKeys.every((key) => Object.is(aValues[key], bValues[key]));
}

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    if (key === 'children') return sameDrawing(a.children as ReactNode, b.children as ReactNode);
    if (key === 'style' || key.endsWith('Style')) return sameStyle(a[key], b[key]);
    return Object.is(a[key], b[key]);
  });
}

/**
 * Whether two element trees would draw the same: the same components with equal props all the way down,
 * children compared the same way and styles by value. What a memoised component would skip, for trees
 * that are made afresh on every render although nothing in them changed.
 */
export function sameDrawing(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((node: ReactNode, index) => sameDrawing(node, b[index] as ReactNode));
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}
