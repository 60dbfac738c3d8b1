/*
 * Mounts small components over a real Cubit and checks when the bindings build, re-render or call
 * back. The form state has two independent fields, so a test can change one and see what a filter
 * or selector on the other does. Changes made after mounting run inside `act`, so React has
 * applied them before the DOM is read.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Cubit } from './cubit.ts';
import { BlocBuilder, BlocConsumer, BlocListener, useBlocState } from './react.tsx';

interface Form {
  name: string;
  step: number;
}

class FormCubit extends Cubit<Form> {
  constructor() {
    super({ name: 'Анна', step: 0 });
  }
  setName(name: string) {
    // The state is a plain object without `equals`, so a fresh copy counts as a change even when
    // the name is the same.
    this.emit({ ...this.state, name });
  }
  next() {
    this.emit({ ...this.state, step: this.state.step + 1 });
  }
}

function UpperName({ form, renders }: { form: FormCubit; renders: { count: number } }) {
  renders.count += 1;
  const upper = useBlocState(form, (s) => s.name.toUpperCase());
  return <p>{upper}</p>;
}

// A selector that builds a new object per state must not loop.
function StepLabel({ form }: { form: FormCubit }) {
  // React compares snapshots by identity. The hook caches the selected object for the current
  // state and selector, so repeated reads return the same one.
  const view = useBlocState(form, (s) => ({ label: `шаг ${s.step}` }));
  return <p>{view.label}</p>;
}

describe('React bindings', () => {
  it('BlocBuilder keeps its last build while buildWhen says no', () => {
    const form = new FormCubit();
    const builds: string[] = [];
    render(
      <BlocBuilder
        bloc={form}
        buildWhen={(previous, current) => previous.name !== current.name}
        builder={(s) => {
          builds.push(`${s.name}:${s.step}`);
          return <p>{`${s.name}, шаг ${s.step}`}</p>;
        }}
      />,
    );
    act(() => form.next());
    expect(screen.getByText('Анна, шаг 0')).toBeInTheDocument();
    act(() => form.setName('Мария'));
    expect(screen.getByText('Мария, шаг 1')).toBeInTheDocument();
    // The step change reached the filter but not the builder. The later rename shows step 1
    // because the whole new state is taken.
    expect(builds).not.toContain('Анна:1');
  });

  it('BlocListener fires once per qualifying change under StrictMode, never in render', () => {
    const form = new FormCubit();
    const heard: number[] = [];
    render(
      <StrictMode>
        <BlocListener
          bloc={form}
          listenWhen={(previous, current) => previous.step !== current.step}
          listener={(s) => heard.push(s.step)}
        >
          <span>ребёнок</span>
        </BlocListener>
      </StrictMode>,
    );
    expect(screen.getByText('ребёнок')).toBeInTheDocument();
    expect(heard).toEqual([]);
    act(() => form.next());
    act(() => form.setName('Олег'));
    act(() => form.next());
    // Steps go 0 to 1, 1 to 1 on the rename, then 1 to 2. A subscription left over from
    // StrictMode's extra mount would repeat the values.
    expect(heard).toEqual([1, 2]);
  });

  it('useBlocState re-renders only when the selected part changes', () => {
    const form = new FormCubit();
    const renders = { count: 0 };
    render(
      <>
        <UpperName form={form} renders={renders} />
        <StepLabel form={form} />
      </>,
    );
    const before = renders.count;
    act(() => form.next());
    // The selector ran again on the new state but gave the same string, so React skipped the
    // render.
    expect(renders.count).toBe(before);
    expect(screen.getByText('шаг 1')).toBeInTheDocument();
    act(() => form.setName('Вера'));
    expect(screen.getByText('ВЕРА')).toBeInTheDocument();
  });

  it('BlocConsumer builds and listens on the same holder', () => {
    const form = new FormCubit();
    const heard: string[] = [];
    render(
      <BlocConsumer
        bloc={form}
        listener={(s) => heard.push(s.name)}
        builder={(s) => <p>{s.name}</p>}
      />,
    );
    act(() => form.setName('Ирина'));
    expect(screen.getByText('Ирина')).toBeInTheDocument();
    expect(heard).toEqual(['Ирина']);
  });
});
