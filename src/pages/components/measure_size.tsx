import { type ReactNode, useEffect, useRef } from 'react';
import { afterFrame } from '../../framework/frame/index.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface MeasureSizeProps {
  children: ReactNode;
  onChange: (size: Size) => void;
}

/**
 * Reports the rendered size of its child after a build that changed it. A change without a
 * rebuild (an animation inside the child) waits for the next one.
 */
export function MeasureSize({ children, onChange }: MeasureSizeProps) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<Size | null>(null);
  const latest = useRef(onChange);

  useEffect(() => {
    latest.current = onChange;
    return afterFrame(() => {
      const element = box.current;
      if (!element) return;
      const { width, height } = element.getBoundingClientRect();
      const previous = last.current;
      if (previous && previous.width === width && previous.height === height) return;
      last.current = { width, height };
      latest.current({ width, height });
    });
  });

  return (
    <div ref={box} data-measure-size="">
      {children}
    </div>
  );
}
