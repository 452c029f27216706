import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';

import { useDialogFocus } from './index.web';

function Dialog({ step, onEscape }: { step: string; onEscape: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, { step, onEscape });
  return (
    <div ref={ref} role="dialog">
      <button>{`${step} first`}</button>
      <button>{`${step} last`}</button>
    </div>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  const [step, setStep] = useState('tiles');
  return (
    <>
      <button onClick={() => setOpen(true)}>Attach</button>
      <button onClick={() => setStep('preview')}>Next step</button>
      {open ? <Dialog step={step} onEscape={() => setOpen(false)} /> : null}
    </>
  );
}

const focused = () => document.activeElement?.textContent;

describe('a dialog in the page keeps the focus', () => {
  it('moves in, keeps Tab inside both ways, and gives it back on Escape', () => {
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'Attach' });
    opener.focus();
    fireEvent.click(opener);
    expect(focused()).toBe('tiles first');

    screen.getByRole('button', { name: 'tiles last' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(focused()).toBe('tiles first');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(focused()).toBe('tiles last');

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('moves in again when its controls change under the focus', () => {
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    expect(focused()).toBe('tiles first');
    // The step changes from outside: the focused control goes away with it.
    fireEvent.click(screen.getByRole('button', { name: 'Next step' }));
    expect(focused()).toBe('preview first');
  });
});
