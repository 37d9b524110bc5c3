/**
 * Gives TypeScript the types of the plain JavaScript slide script's exports.
 */
export const SLIDE_MS: number;
export function easeAt(progress: number): number;
export function slidePosition(from: number, to: number, startMs: number, nowMs: number): number;
export function slideOnTabTaps(document: Document): void;
