import { devAppPort, startStack } from './stack.ts';

const stack = await startStack(['dev'], { dev: devAppPort });
console.log(`\n  栖绘AI is running.\n  Open:      ${stack.appUrl}/home\n  Stand-in:  ${stack.service.url}\n`);
