/**
 * Types for the JavaScript module of the same name; a `uid` or `env` left out is the running
 * process's own, and `run` defaults to a real shell command.
 */
export function findProgram(names: readonly string[], env?: NodeJS.ProcessEnv): string | undefined;
export function packageOf(program: string): string;
export function installCommand(names: readonly string[], uid?: number): string;
export function missingProgramRule(
  programs: readonly string[],
  env?: NodeJS.ProcessEnv,
  uid?: number,
): { fail: boolean; why: string } | undefined;
export function ensureSystemPackages(machine?: {
  uid?: number;
  env?: NodeJS.ProcessEnv;
  run?: (command: string, env: NodeJS.ProcessEnv) => void;
}): boolean;
