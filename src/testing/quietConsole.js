// What a test file writes to the console is held back and shown only when a test fails (with what came
// before it since the last test: the file's imports and hooks), so that a passing run prints nothing of
// the tests' own; the app's code and its libraries warn and log freely.
const METHODS = ['log', 'info', 'warn', 'error', 'debug'];

/** A test environment like `Base` whose tests' console output appears only when they fail. */
function withQuietConsole(Base) {
  return class QuietConsoleEnvironment extends Base {
    held = [];
    restore = null;

    async handleTestEvent(event, state) {
      await super.handleTestEvent?.(event, state);
      if (event.name === 'setup') this.hold();
      else if (event.name === 'test_done') {
        this.release(event.test.errors.length > 0);
        this.hold();
      } else if (event.name === 'run_finish') this.release(false);
    }

    hold() {
      const console = this.global.console;
      const saved = METHODS.map((method) => [method, console[method]]);
      for (const method of METHODS) console[method] = (...args) => this.held.push([method, args]);
      this.restore = () => saved.forEach(([method, write]) => (console[method] = write));
    }

    release(failed) {
      this.restore?.();
      this.restore = null;
      const held = this.held;
      this.held = [];
      if (failed) for (const [method, args] of held) this.global.console[method](...args);
    }
  };
}

module.exports = { withQuietConsole };
