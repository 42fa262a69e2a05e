// A minimal observable base: listeners are added and removed, and `notifyListeners`
// calls each of them in the order they were added.

export type ChangeListener = () => void;

export class ChangeNotifier {
  private readonly changeListeners = new Set<ChangeListener>();

  addListener(listener: ChangeListener): void {
    this.changeListeners.add(listener);
  }

  removeListener(listener: ChangeListener): void {
    this.changeListeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.changeListeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
