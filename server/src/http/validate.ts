import type { z } from 'zod';
import { HttpError } from './errors.ts';
import { TEXT_RULE } from './text.ts';

type Issue = z.core.$ZodIssue;

const brokeTextRule = (issue: Issue) =>
  issue.code === 'custom' && (issue.params as { rule?: unknown } | undefined)?.rule === TEXT_RULE;

/**
 * Parses outside input; a mismatch becomes a 400 that names the first offending field once, and text
 * holding control characters a 422 that names its field.
 */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const textIssue = result.error.issues.find(brokeTextRule);
  const issue = textIssue ?? result.error.issues[0];
  const message = issue?.message ?? 'Invalid request';
  const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  // Some messages name their field themselves ("period: choose …"); it is named once.
  throw new HttpError(textIssue ? 422 : 400, message.startsWith(where) ? message : `${where}${message}`);
}
