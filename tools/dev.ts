import { startStack } from './stack.ts';

const stack = await startStack('dev');
console.log(`\n  栖绘AI is running.\n  Open:      ${stack.appUrl}/home\n  Stand-in:  ${stack.service.url}\n`);
