import { beforeEach, type TestContext } from 'vitest';
import { findProgram, missingProgramRule } from '../scripts/system_packages.mjs';

/**
 * The programs a test runs, looked up on the PATH. In CI a missing one fails the test, naming
 * the command that installs it; elsewhere the test is skipped with one line saying why.
 */
export function needsPrograms(
  context: Pick<TestContext, 'skip' | 'task'>,
  programs: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): void {
  const rule = missingProgramRule(programs, env);
  if (!rule) return;
  if (rule.fail) throw new Error(rule.why);
  console.warn(`skipped: ${context.task.fullTestName}: ${rule.why}`);
  context.skip(rule.why);
}

/** Every test from here on needs the programs. */
export function eachNeedsPrograms(programs: readonly string[]): void {
  beforeEach((context) => needsPrograms(context, programs));
}

/** Whether all the programs are there (a file's setup that runs them waits for them). */
export const hasPrograms = (programs: readonly string[]): boolean =>
  programs.every((program) => findProgram([program]) !== undefined);

/** Where a program is on the PATH, once a test has made sure it is there. */
export const programPath = (program: string): string => findProgram([program]) ?? program;
