/**
 * expo-status-bar for the browser: the phone's status area, drawn as a clock
 * in the top inset in the content colour the app last asked for, so that a
 * screenshot shows whether the clock would be readable on the bar below it.
 */
import { useEffect, useState } from 'react';

type Style = 'light' | 'dark' | 'auto' | 'inverted';

const stack: { id: number; style: Style }[] = [];
let lastId = 0;

function draw() {
  if (typeof document === 'undefined') return;
  let clock = document.getElementById('phone-status-bar');
  if (!clock) {
    clock = document.createElement('div');
    clock.id = 'phone-status-bar';
    clock.textContent = '9:41';
    Object.assign(clock.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      height: 'env(safe-area-inset-top)',
      display: 'flex',
      alignItems: 'center',
      paddingLeft: '28px',
      font: '600 15px system-ui, sans-serif',
      pointerEvents: 'none',
      zIndex: '2147483647',
    });
    document.body.appendChild(clock);
  }
  const style = stack[stack.length - 1]?.style ?? 'auto';
  // "light" content is white, "dark" content black; auto follows the light app theme.
  const content = style === 'light' ? 'light' : 'dark';
  clock.dataset.content = content;
  clock.style.color = content === 'light' ? '#ffffff' : '#000000';
}

/**
 * Like React Native's status bar, the one mounted last wins, and a change of
 * style keeps its place: a screen underneath that redraws does not take over.
 */
export function StatusBar({ style = 'auto' }: { style?: Style }) {
  // A record of the native side's, kept outside React as the native stack is.
  const [entry] = useState(() => ({ id: ++lastId, style }));
  useEffect(() => {
    stack.push(entry);
    return () => {
      stack.splice(stack.indexOf(entry), 1);
      draw();
    };
  }, [entry]);
  useEffect(() => {
    restyle(entry, style);
  }, [entry, style]);
  return null;
}

function restyle(entry: { style: Style }, style: Style) {
  entry.style = style;
  draw();
}

export function setStatusBarStyle(style: Style) {
  stack.push({ id: ++lastId, style });
  draw();
}

export function setStatusBarHidden() {}
