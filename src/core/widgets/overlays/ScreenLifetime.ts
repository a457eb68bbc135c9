/**
 * While a screen is shown; the prompts and sheets it opened close when it goes. The signal stays
 * aborted after that, so a prompt an action still reaches (after a wait) closes at once instead
 * of showing over another page.
 */
export class ScreenLifetime {
  private controller: AbortController | undefined;
  private shown = false;

  get isActive(): boolean {
    return this.shown;
  }

  get signal(): AbortSignal | undefined {
    return this.controller?.signal;
  }

  attach(): void {
    if (this.shown) return;
    this.controller = new AbortController();
    this.shown = true;
  }

  detach(): void {
    this.controller?.abort();
    this.shown = false;
  }
}
