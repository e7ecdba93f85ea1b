// Command line: start | import-content PATH | create-user --email … --nickname … | backup PATH |
// restore PATH
import { parseArgs } from 'node:util';
import { backupCommand } from './commands/backup.js';
import { createUserCommand } from './commands/createUser.js';
import { importContentCommand } from './commands/importContent.js';
import { restoreCommand } from './commands/restore.js';
import { ConfigError, loadConfig } from './config.js';
import { start } from './ops/cluster.js';

const USAGE = `Usage:
  main.ts start
  main.ts import-content PATH
  main.ts create-user --email ADDRESS --nickname NAME [--password TEXT] [--first-name TEXT]
                      [--last-name TEXT] [--role learner|editor|admin] [--product TAG]
                      [--enrol COURSE_KEY ...]
  main.ts backup PATH
  main.ts restore PATH`;

const COMMANDS = ['start', 'import-content', 'create-user', 'backup', 'restore'];

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (!COMMANDS.includes(command ?? '')) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  switch (command) {
    case 'start':
      await start(config);
      return -1;
    case 'import-content':
      return importContentCommand(config, rest);
    case 'backup':
      return backupCommand(config, rest);
    case 'restore':
      return restoreCommand(config, rest);
    case 'create-user': {
      let parsed;
      try {
        parsed = parseArgs({
          args: rest,
          options: {
            email: { type: 'string' },
            nickname: { type: 'string' },
            password: { type: 'string' },
            'first-name': { type: 'string' },
            'last-name': { type: 'string' },
            role: { type: 'string' },
            product: { type: 'string' },
            enrol: { type: 'string', multiple: true },
          },
          strict: true,
        });
      } catch (error) {
        // An unknown option or a missing value is wrong usage, not a failure.
        if (error instanceof TypeError && 'code' in error) {
          console.error(`create-user: ${error.message}\n${USAGE}`);
          return 2;
        }
        throw error;
      }
      return createUserCommand(config, parsed.values);
    }
    default:
      console.error(USAGE);
      return 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (error: unknown) => {
    // A setting the message names is the user's to fix; anything else is a fault, with its stack.
    console.error(
      error instanceof ConfigError ? error.message : error instanceof Error ? error.stack : error,
    );
    process.exit(1);
  },
);
