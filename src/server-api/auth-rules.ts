import { utf8Bytes } from "../domain";

export const OTP_LENGTH = 6;
export const MIN_PASSWORD_BYTES = 8;
export const MAX_PASSWORD_BYTES = 72;

export type PasswordIssue = "length" | "upper" | "lower" | "digit";

/** Length in code points: a character outside the Basic Multilingual Plane counts once. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Bytes of the text in UTF-8; an unpaired surrogate counts as the three bytes of its replacement. */
export function utf8Length(text: string): number {
  return utf8Bytes(text).length;
}

export function passwordIssues(password: string): PasswordIssue[] {
  const issues: PasswordIssue[] = [];
  const length = utf8Length(password);
  if (length < MIN_PASSWORD_BYTES || length > MAX_PASSWORD_BYTES) issues.push("length");
  if (!/[A-Z]/.test(password)) issues.push("upper");
  if (!/[a-z]/.test(password)) issues.push("lower");
  if (!/[0-9]/.test(password)) issues.push("digit");
  return issues;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/u;

export function looksLikeEmail(value: string): boolean {
  const text = value.trim();
  const at = text.indexOf("@");
  if (at <= 0 || !EMAIL_SHAPE.test(text)) return false;
  const domain = text.slice(at + 1);
  // A full stop with at least one character before it and one after it within the domain part.
  const dot = domain.indexOf(".", 1);
  return dot > 0 && dot < domain.length - 1;
}

export function normalizeOtp(value: string): string {
  return value.replace(/[^0-9]/g, "").slice(0, OTP_LENGTH);
}
