// The stand-in's command line and environment.

import { resolve } from 'node:path';
import type { EmulatorOptions } from './server.ts';

/** The options the arguments give; fails on an unknown or incomplete argument. */
function readArguments(args: readonly string[]): EmulatorOptions {
  const studentFiles: string[] = [];
  const options: EmulatorOptions = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    const value = args[i + 1];
    const needValue = (): string => {
      if (value === undefined || value.startsWith('--')) throw new Error(`${arg} needs a value`);
      i++;
      return value;
    };
    if (arg === '--app') options.appDir = resolve(needValue());
    else if (arg === '--dev') options.dev = true;
    else if (arg === '--student-file') studentFiles.push(resolve(needValue()));
    else if (arg === '--today') options.today = needValue();
    else throw new Error(`unknown argument: ${arg}`);
  }
  if (options.dev && options.appDir !== undefined) throw new Error('--dev serves the app from its sources, so --app does not go with it');
  if (studentFiles.length > 0) options.studentFiles = studentFiles;
  return options;
}

/** The port `PORT` names, undefined when it is unset or empty; fails on anything but a port number. */
function portOf(env: NodeJS.ProcessEnv): number | undefined {
  if (env.PORT === undefined || env.PORT === '') return undefined;
  const port = Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  return port;
}

/** The token lifetime `EMULATOR_TOKEN_LIFETIME` names, undefined when it is unset; fails on anything but whole seconds. */
function tokenLifetimeOf(env: NodeJS.ProcessEnv): number | undefined {
  if (!env.EMULATOR_TOKEN_LIFETIME) return undefined;
  const seconds = Number(env.EMULATOR_TOKEN_LIFETIME);
  if (!Number.isInteger(seconds) || seconds < 1)
    throw new Error(`EMULATOR_TOKEN_LIFETIME is not a number of seconds: ${env.EMULATOR_TOKEN_LIFETIME}`);
  return seconds;
}

/** The options from the arguments and the environment; fails on an unknown or incomplete argument. */
export function parseCommandLine(args: readonly string[], env: NodeJS.ProcessEnv): EmulatorOptions {
  const options = readArguments(args);
  const port = portOf(env);
  if (port !== undefined) options.port = port;
  if (options.today === undefined && env.EMULATOR_TODAY) options.today = env.EMULATOR_TODAY;
  const tokenLifetimeSeconds = tokenLifetimeOf(env);
  if (tokenLifetimeSeconds !== undefined) options.tokenLifetimeSeconds = tokenLifetimeSeconds;
  if (env.VITE_CLIENT_ID) options.clientId = env.VITE_CLIENT_ID;
  if (env.VITE_API_KEY) options.apiKey = env.VITE_API_KEY;
  return options;
}
