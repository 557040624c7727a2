import type { VisitorActivity } from './visitor-activity';

/** Visitor activity that the test makes happen; it records how many listeners are attached. */
export class FakeVisitorActivity implements VisitorActivity {
  private readonly returns = new Set<() => void>();
  private readonly taps = new Set<() => void>();

  get listenerCount(): number {
    return this.returns.size + this.taps.size;
  }

  onReturn(listener: () => void): () => void {
    return this.attach(this.returns, listener);
  }

  onTap(listener: () => void): () => void {
    return this.attach(this.taps, listener);
  }

  comeBack(): void {
    for (const listener of this.returns) listener();
  }

  tap(): void {
    for (const listener of this.taps) listener();
  }

  private attach(listeners: Set<() => void>, listener: () => void): () => void {
    // A wrapper per call, so that the same function attached twice is removed once per stop.
    const entry = () => listener();
    listeners.add(entry);
    return () => listeners.delete(entry);
  }
}
