import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * What Gecko and WebKit run under on a machine without a desktop: an X
 * display (WebKitGTK has no headless mode), a session bus (without one
 * WebKit's wake-lock request never settles) and, where the browser needs one,
 * a sound server with a null sink (without one Firefox's AudioContext stays
 * suspended and the app is silent). Each test worker starts its own, on a free
 * display and in its own folder, so runs side by side never meet; every
 * process is stopped by its id.
 */
export interface Session {
  readonly env: Record<string, string>;
  readonly dir: string;
  /** Starts a process that `stop()` ends. */
  spawn(cmd: string, args: string[], extraEnv?: Record<string, string>): ChildProcess;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      s.close(() => resolve(typeof a === "object" && a ? a.port : 0));
    });
  });
}

async function until<T>(what: string, fn: () => T | undefined, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = fn();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export interface SessionOptions {
  /** An X display for a browser with no headless mode. */
  display: boolean;
  /** A PulseAudio server with a null sink; without it the session has no sound server at all. */
  soundServer: boolean;
}

export async function startSession(options: SessionOptions): Promise<Session> {
  const dir = mkdtempSync(join(tmpdir(), "sonaflux-engine-"));
  const procs: ChildProcess[] = [];
  const pids: number[] = [];
  const env: Record<string, string> = {
    HOME: join(dir, "home"),
    XDG_RUNTIME_DIR: join(dir, "run"),
    XDG_CONFIG_HOME: join(dir, "home", ".config"),
    XDG_CACHE_HOME: join(dir, "home", ".cache"),
    // The consent dialog depends on the region, screenshots on the date and language.
    TZ: "UTC",
    LANG: "en_US.UTF-8",
  };
  for (const d of [env.HOME, env.XDG_RUNTIME_DIR, env.XDG_CONFIG_HOME]) {
    mkdirSync(d as string, { recursive: true, mode: 0o700 });
  }
  let stopped = false;
  const session: Session = {
    env,
    dir,
    spawn(cmd, args, extraEnv = {}) {
      const p = spawn(cmd, args, {
        env: { ...process.env, ...env, ...extraEnv },
        stdio: ["ignore", openSync(join(dir, `${cmd.split("/").pop()}.log`), "a"), "pipe"],
      });
      p.stderr?.on("data", (b: Buffer) => {
        // A browser killed at the end of a session may still be flushing its last words after the
        // session's folder has gone: those are dropped, not thrown into the test run.
        if (!stopped) writeFileSync(join(dir, "stderr.log"), b, { flag: "a" });
      });
      procs.push(p);
      return p;
    },
    async stop() {
      stopped = true;
      for (const p of procs.reverse()) {
        if (p.exitCode === null && p.pid) {
          try {
            process.kill(p.pid, "SIGTERM");
          } catch {}
        }
      }
      for (const pid of pids) {
        try {
          process.kill(pid, "SIGTERM");
        } catch {}
      }
      await Promise.all(
        procs.map(
          (p) =>
            new Promise<void>((r) => {
              if (p.exitCode !== null || p.signalCode !== null) return r();
              const t = setTimeout(() => {
                if (p.pid) {
                  try {
                    process.kill(p.pid, "SIGKILL");
                  } catch {}
                }
                r();
              }, 3000);
              p.once("exit", () => {
                clearTimeout(t);
                r();
              });
            }),
        ),
      );
      rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    if (options.soundServer) await startSoundServer(session);
    else {
      // No sound server, and none started behind our back: a client of PulseAudio
      // would otherwise spawn a daemon of its own that outlives the session.
      const conf = join(dir, "pulse-client.conf");
      writeFileSync(conf, "autospawn = no\n");
      env.PULSE_CLIENTCONFIG = conf;
    }

    // A session bus, in the foreground so its id is ours to stop.
    const busSocket = join(dir, "bus.sock");
    session.spawn("dbus-daemon", [
      "--session",
      "--nofork",
      "--nopidfile",
      `--address=unix:path=${busSocket}`,
    ]);
    env.DBUS_SESSION_BUS_ADDRESS = `unix:path=${busSocket}`;
    await until("the session bus", () => (existsSync(busSocket) ? true : undefined));

    if (options.display) {
      // Xvfb picks a free display itself and writes its number to the file.
      const displayFile = join(dir, "display");
      writeFileSync(displayFile, "");
      const fd = openSync(displayFile, "w");
      const x = spawn("Xvfb", ["-displayfd", String(3), "-screen", "0", "1280x2048x24", "-nolisten", "tcp"], {
        env: { ...process.env, ...env },
        stdio: ["ignore", "ignore", "ignore", fd],
      });
      procs.push(x);
      const display = await until("a free X display", () => {
        const n = readFileSync(displayFile, "utf8").trim();
        return /^\d+$/.test(n) ? n : undefined;
      });
      env.DISPLAY = `:${display}`;
    }
    return session;
  } catch (e) {
    await session.stop();
    throw e;
  }
}

/** A null sink whose monitor a test could record from. */
async function startSoundServer(session: Session): Promise<void> {
  const pulseSocket = join(session.dir, "pulse.sock");
  session.spawn("pulseaudio", [
    "-n",
    "--daemonize=no",
    "--exit-idle-time=-1",
    "--disallow-exit",
    "--use-pid-file=no",
    "-L",
    `module-native-protocol-unix socket=${pulseSocket} auth-anonymous=1`,
    "-L",
    "module-null-sink sink_name=sonaflux_null",
    "-L",
    "module-always-sink",
  ]);
  session.env.PULSE_SERVER = `unix:${pulseSocket}`;
  await until("the sound server", () => (existsSync(pulseSocket) ? true : undefined));
}
