export function findProgram(names: readonly string[], env?: NodeJS.ProcessEnv): string | undefined;
export function packageOf(program: string): string;
export function installCommand(names: readonly string[], uid?: number): string;
export function missingProgramRule(
  programs: readonly string[],
  env?: NodeJS.ProcessEnv,
  uid?: number,
): { fail: boolean; why: string } | undefined;
export function ensureSystemPackages(): boolean;
