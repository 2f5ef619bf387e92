/*
 * Drives the navigator by hand. Typed text becomes either the location to push or the value to
 * pop, and what a pushed page returns comes through the awaited promise into `result`. A child
 * page is this same component again, so pushes and pops can be nested.
 */
import { useState } from 'react';
import { EnumMember } from '../../../depend/common.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import styles from './workbench_page.module.css';

function describe(args: Record<string, unknown>): string {
  return JSON.stringify(
    args,
    (_key, value: unknown) => {
      // Enum members print as their own text instead of as an object's fields.
      if (value instanceof EnumMember) return value.toString();
      // JSON would drop an undefined property; null keeps its key visible in the printed
      // arguments.
      if (value === undefined) return null;
      return value;
    },
    2,
  );
}

/**
 * The navigator's test page (test builds and local runs only): shows its name and arguments, opens
 * another location (showing what it popped) and pops a value itself.
 */
export function WorkbenchPage({ name, args = {} }: { name: string; args?: Record<string, unknown> }) {
  const navigator = useNavigator();
  const page = usePage();
  const [target, setTarget] = useState('');
  const [value, setValue] = useState('');
  // Null means that nothing has come back yet and hides the result row. A popped null still shows,
  // as the text "null".
  const [result, setResult] = useState<string | null>(null);

  const open = async () => {
    const popped = await navigator.push(target.trim());
    setResult(popped === undefined ? '(无)' : JSON.stringify(popped));
  };
  const openChild = async () => {
    // The child is pushed through the page with a builder instead of a location.
    const popped = await page.pushPage(() => <WorkbenchPage name={`${name}/子页面`} />);
    setResult(popped === undefined ? '(无)' : JSON.stringify(popped));
  };

  return (
    <div className={styles.page} data-testid="workbench-page">
      <div className={styles.name} data-testid="page-name">
        {name}
      </div>
      <pre className={styles.args} data-testid="page-args">
        {describe(args)}
      </pre>
      <div className={styles.row}>
        <input aria-label="地址" value={target} onChange={(e) => setTarget(e.target.value)} />
        <button type="button" onClick={open}>
          打开
        </button>
      </div>
      <div className={styles.row}>
        <input aria-label="返回值" value={value} onChange={(e) => setValue(e.target.value)} />
        <button type="button" onClick={() => page.pop(value)}>
          返回
        </button>
        <button type="button" onClick={openChild}>
          打开子页面
        </button>
      </div>
      {result !== null ? <div data-testid="page-result">返回：{result}</div> : null}
    </div>
  );
}
