/*
 * The sample game's page, under the name of the app that serves it (the body's data-app-name). Draws the game of logic.js on a canvas sized to its box (sharp at any
 * devicePixelRatio), turns taps, clicks and the space key into presses, and keeps the best score.
 * The rules run in fixed steps (CometOrbitLogic.advance), so the frame rate changes nothing.
 * ?seed=<integer> fixes the comets, for screenshots and browser tests.
 */
(function () {
  'use strict';

  // logic.js has to have run before this script: with no CometOrbitLogic on window, the
  // destructuring on the next line throws and the page never gets as far as drawing.
  const L = window.CometOrbitLogic;
  const { CONFIG } = L;
  const COLORS = {
    primary: '#206150',
    primaryLight: '#5fb89c',
    secondary: '#265795',
    surface: '#B5DAEA',
    background: '#F1F7F5',
    space: '#081423',
    space2: '#0f2340',
  };
  // loadBest and saveBest share this key. Renaming it makes every stored best score read as 0.
  const BEST_KEY = 'cometOrbit.best';
  // The name of the app that the preview serves this page for, as its title on the start screen.
  const APP_NAME = document.body.dataset.appName || document.title;
  const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

  const canvas = document.getElementById('game');
  const status = document.getElementById('status');
  const g = canvas.getContext('2d');

  function loadBest() {
    try {
      // A missing entry gives Number(null), which is 0, and text that is not a number gives NaN,
      // which the fallback also turns into 0.
      return Number(window.localStorage.getItem(BEST_KEY)) || 0;
    } catch {
      return 0; // storage refused (private mode, sandboxed frame)
    }
  }

  function saveBest(best) {
    try {
      window.localStorage.setItem(BEST_KEY, String(best));
    } catch {
      // nothing to do: the best score lasts this visit only
    }
  }

  const seedParam = new URLSearchParams(window.location.search).get('seed');
  // Only an optional minus and digits count as a seed: "-7" gives -7, while "1.5", "12abc" or no
  // parameter at all fall through to a seed mixed from the clock and Math.random.
  const seed = /^-?\d+$/.test(seedParam || '')
    ? Number(seedParam)
    : (Date.now() ^ Math.floor(Math.random() * 0x7fffffff)) | 0;
  const game = L.createGame({ seed, best: loadBest() });

  // The view: CSS pixels, the scale from world units, the centre.
  const view = { width: 0, height: 0, dpr: 1, unit: 1, cx: 0, cy: 0 };
  // Stars are kept in CSS pixels, so each resize rebuilds them. The effects below hold their
  // positions in world units and go through toX and toY when drawn, so a resize in mid-effect does
  // not misplace them.
  let stars = [];
  // Effects that are only drawn: sparks of a crash, flashes of comets burning up, "+25" labels.
  let sparks = [];
  let flashes = [];
  let labels = [];
  let scorePulse = 0;

  /** A small generator for the decoration, apart from the game's own randomness. */
  function decorationRandom(seedValue) {
    let s = seedValue | 0;
    // The state between calls is s alone, stepped here and wrapped to 32 bits by "| 0". L.random
    // gets a throwaway object each time, so the game's own state is never passed to it.
    return () => L.random({ rng: (s = (s + 0x9e3779b9) | 0) });
  }

  function makeStars() {
    const rand = decorationRandom(1234);
    // One star for every 2200 square pixels: a box of 800 by 600 gets 480000 / 2200, rounded to
    // 218.
    const count = Math.round((view.width * view.height) / 2200);
    // Each star draws six numbers whichever branches it takes, so the star at a given index uses
    // the same places in the sequence at any canvas size. Adding a draw to one branch only would
    // shift all the stars after it.
    stars = Array.from({ length: count }, () => ({
      x: rand() * view.width,
      y: rand() * view.height,
      r: rand() < 0.85 ? 0.6 + rand() * 0.6 : 1.2 + rand() * 0.8,
      phase: rand() * Math.PI * 2,
      tint: rand() < 0.3 ? COLORS.surface : COLORS.background,
    }));
  }

  // Runs once before the first frame and again on every size change. Setting the canvas's width or
  // height clears the bitmap and resets the context, transform included, which is why draw sets
  // its transform every frame.
  function resize() {
    const rect = canvas.getBoundingClientRect();
    const dpr = Math.min(window.devicePixelRatio || 1, 3);
    // At least one pixel each way, since a box that is hidden or not laid out yet measures 0.
    view.width = Math.max(1, rect.width);
    view.height = Math.max(1, rect.height);
    view.dpr = dpr;
    canvas.width = Math.round(view.width * dpr);
    canvas.height = Math.round(view.height * dpr);
    // Leave room for the score line above the outer orbit on short, wide screens.
    // A frame that is still being laid out can be smaller than the score line: keep the scale positive.
    view.unit = Math.max(1, Math.min(view.width / 2, (view.height - 70) / 2) * 0.94);
    view.cx = view.width / 2;
    // The centre sits slightly low, by 2% of the height and at most 18 pixels, a limit reached at
    // a height of 900.
    view.cy = view.height / 2 + Math.min(18, view.height * 0.02);
    // Gives the rules half the width and half the height in world units, so it has to follow the
    // new scale. A box of 400 by 700 has a unit of min(200, 315) * 0.94 = 188, which makes these
    // about 1.06 and 1.86.
    L.setView(game, view.width / 2 / view.unit, view.height / 2 / view.unit);
    makeStars();
  }

  // World coordinates have their origin at the planet's centre, with y growing downwards as on the
  // canvas.
  const toX = (x) => view.cx + x * view.unit;
  const toY = (y) => view.cy + y * view.unit;

  // ---- input ----------------------------------------------------------------------------------

  function act() {
    // The rules decide what a press means in the current phase. Only a new round clears the
    // effects here; after any other result they play on.
    const did = L.press(game);
    if (did === 'start' || did === 'restart') {
      sparks = [];
      flashes = [];
      labels = [];
      status.textContent = 'Round started. Tap or press Space to switch orbits.';
    }
  }

  canvas.addEventListener('pointerdown', (event) => {
    // A mouse counts with its main button only; touch and pen contacts pass whatever their button.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    act();
  });
  // No context menu or magnifier on a long press.
  canvas.addEventListener('contextmenu', (event) => event.preventDefault());
  window.addEventListener('keydown', (event) => {
    if (event.code !== 'Space' && event.key !== ' ') return;
    event.preventDefault(); // the page would scroll
    // A held key repeats: the repeats are still kept from scrolling the page, but only the first
    // one is a press.
    if (!event.repeat) act();
  });

  // ---- events of the rules --------------------------------------------------------------------

  function burst(x, y, count, speed, colors) {
    // Speeds are in world units per second, each spark getting 30 to 100% of the given speed,
    // while size is in CSS pixels. Math.random is used rather than the game's generator, so the
    // sparks take no numbers from a seeded round.
    for (let i = 0; i < count; i += 1) {
      const a = Math.random() * Math.PI * 2;
      const v = speed * (0.3 + Math.random() * 0.7);
      sparks.push({
        x,
        y,
        vx: Math.cos(a) * v,
        vy: Math.sin(a) * v,
        life: 0.6 + Math.random() * 0.7,
        age: 0,
        size: 1.2 + Math.random() * 2.2,
        color: colors[i % colors.length],
      });
    }
  }

  function handle(events) {
    for (const e of events) {
      if (e.type === 'crash') {
        burst(e.x, e.y, 70, 0.9, [COLORS.background, COLORS.surface, COLORS.primaryLight, '#ffd27a']);
        flashes.push({ x: e.x, y: e.y, age: 0, life: 0.5, size: 0.35 });
        // This is the only place that stores the best score, so a round left before its crash is
        // not saved. It relies on the rules having brought game.best up to date by the time they
        // report the crash.
        saveBest(game.best);
        status.textContent = `Game over, score ${e.score}. Tap to play again.`;
      } else if (e.type === 'burn' && e.counted) {
        flashes.push({ x: e.x, y: e.y, age: 0, life: 0.45, size: 0.14 });
        burst(e.x, e.y, 14, 0.35, [COLORS.surface, COLORS.background]);
        // The label starts 1.6 times as far from the planet's centre as the burn, clear of the
        // flash: a burn at 0.2 is labelled at 0.32.
        labels.push({ text: `+${CONFIG.pointsPerDodge}`, x: e.x * 1.6, y: e.y * 1.6, age: 0 });
        scorePulse = 1;
      } else if (e.type === 'dodge' && e.counted) {
        scorePulse = 1;
      }
    }
  }

  function updateEffects(dt) {
    for (const s of sparks) {
      s.age += dt;
      s.x += s.vx * dt;
      s.y += s.vy * dt;
      // Drag: at 60 frames a second the factor is about 0.975 per frame. A dt above two thirds of
      // a second would make it negative and turn the sparks round; frame passes a dt limited to
      // L.MAX_FRAME.
      s.vx *= 1 - 1.5 * dt;
      s.vy *= 1 - 1.5 * dt;
    }
    // Expired effects are dropped after ageing and before drawing, so the age divided by the life
    // stays below 1 in drawEffects and the alphas there stay positive.
    sparks = sparks.filter((s) => s.age < s.life);
    for (const f of flashes) f.age += dt;
    flashes = flashes.filter((f) => f.age < f.life);
    for (const l of labels) l.age += dt;
    // The 0.9 seconds must match the divisor in drawEffects. A longer life here would give a
    // negative alpha, which the canvas ignores, leaving the previous alpha in force.
    labels = labels.filter((l) => l.age < 0.9);
    // A pulse of 1 fades to 0 in a third of a second.
    scorePulse = Math.max(0, scorePulse - dt * 3);
  }

  // ---- drawing --------------------------------------------------------------------------------

  function drawSky(t) {
    // The centre is never above the middle, so the top corners are the farthest points, and the
    // radius reaches exactly to them. The opaque fill also wipes the previous frame; nothing else
    // clears the canvas.
    const sky = g.createRadialGradient(view.cx, view.cy, 0, view.cx, view.cy, Math.hypot(view.cx, view.cy));
    sky.addColorStop(0, COLORS.space2);
    sky.addColorStop(1, COLORS.space);
    g.fillStyle = sky;
    g.fillRect(0, 0, view.width, view.height);
    for (const s of stars) {
      // Each star's alpha swings between 0.05 and 0.85, offset by its own phase so that they do
      // not twinkle together.
      g.globalAlpha = 0.45 + 0.4 * Math.sin(t * 1.3 + s.phase);
      g.fillStyle = s.tint;
      g.beginPath();
      g.arc(s.x, s.y, s.r, 0, Math.PI * 2);
      g.fill();
    }
    g.globalAlpha = 1;
  }

  function drawOrbits() {
    CONFIG.orbits.forEach((radius, index) => {
      // ship.orbit is the orbit the ship is heading for, so the highlight moves at once on a
      // switch, while ship.radius is still catching up.
      const active = game.phase !== 'over' && index === game.ship.orbit;
      g.beginPath();
      g.arc(view.cx, view.cy, radius * view.unit, 0, Math.PI * 2);
      g.setLineDash(active ? [] : [4, 7]);
      g.lineWidth = active ? 2 : 1.5;
      g.strokeStyle = active ? 'rgba(181, 218, 234, 0.55)' : 'rgba(181, 218, 234, 0.22)';
      g.stroke();
    });
    g.setLineDash([]);
  }

  function drawPlanet(t) {
    const r = CONFIG.planetRadius * view.unit;
    const glow = g.createRadialGradient(view.cx, view.cy, r * 0.9, view.cx, view.cy, r * 1.6);
    glow.addColorStop(0, 'rgba(181, 218, 234, 0.35)');
    glow.addColorStop(1, 'rgba(181, 218, 234, 0)');
    g.fillStyle = glow;
    g.beginPath();
    g.arc(view.cx, view.cy, r * 1.6, 0, Math.PI * 2);
    g.fill();

    // The clip keeps the bands and the shading inside the disc. It can only be undone by the
    // matching restore; without that, everything drawn later would be cut to the planet.
    g.save();
    g.beginPath();
    g.arc(view.cx, view.cy, r, 0, Math.PI * 2);
    g.clip();
    const body = g.createRadialGradient(view.cx - r * 0.4, view.cy - r * 0.45, r * 0.1, view.cx, view.cy, r * 1.05);
    body.addColorStop(0, '#3f9a80');
    body.addColorStop(0.55, COLORS.primary);
    body.addColorStop(1, '#123a30');
    g.fillStyle = body;
    g.fillRect(view.cx - r, view.cy - r, r * 2, r * 2);
    // Slowly turning bands of cloud.
    const drift = (t * 0.04) % 2;
    g.fillStyle = 'rgba(181, 218, 234, 0.28)';
    // Each triple is a band's offset from the centre and its half thickness, both in planet radii,
    // and its head start in the cycle, which repeats every 2 / 0.04 = 50 seconds.
    for (const [dy, h, k] of [
      [-0.45, 0.12, 0],
      [-0.05, 0.09, 0.7],
      [0.38, 0.13, 1.3],
    ]) {
      const x = view.cx - r * 2 + ((drift + k) % 2) * r * 2;
      g.beginPath();
      g.ellipse(x, view.cy + dy * r, r * 0.9, h * r, 0, 0, Math.PI * 2);
      g.ellipse(x + r * 2, view.cy + dy * r, r * 0.9, h * r, 0, 0, Math.PI * 2);
      g.fill();
    }
    // The night side.
    const shade = g.createLinearGradient(view.cx - r, view.cy - r, view.cx + r, view.cy + r);
    shade.addColorStop(0.45, 'rgba(8, 20, 35, 0)');
    shade.addColorStop(1, 'rgba(8, 20, 35, 0.55)');
    g.fillStyle = shade;
    g.fillRect(view.cx - r, view.cy - r, r * 2, r * 2);
    g.restore();
  }

  function drawComet(c) {
    const x = toX(c.x);
    const y = toY(c.y);
    const r = c.r * view.unit;
    // The fallback to 1 avoids dividing by zero: a comet at rest gets a tail of no length instead
    // of NaN coordinates.
    const speed = Math.hypot(c.vx, c.vy) || 1;
    const tail = r * 7;
    // The tail points against the velocity. With vx 0.3 and vy 0.4 the speed is 0.5, so the tip
    // lies 0.6 * 7 = 4.2 radii back in x and 5.6 in y.
    const tx = x - (c.vx / speed) * tail;
    const ty = y - (c.vy / speed) * tail;
    const grad = g.createLinearGradient(x, y, tx, ty);
    grad.addColorStop(0, 'rgba(181, 218, 234, 0.75)');
    grad.addColorStop(1, 'rgba(181, 218, 234, 0)');
    // The velocity turned by a right angle and scaled to 0.9 radii: the half width of the tail at
    // the head.
    const nx = (-c.vy / speed) * r * 0.9;
    const ny = (c.vx / speed) * r * 0.9;
    g.fillStyle = grad;
    g.beginPath();
    g.moveTo(x + nx, y + ny);
    g.lineTo(tx, ty);
    g.lineTo(x - nx, y - ny);
    g.closePath();
    g.fill();

    const halo = g.createRadialGradient(x, y, r * 0.3, x, y, r * 1.9);
    halo.addColorStop(0, 'rgba(241, 247, 245, 0.9)');
    halo.addColorStop(0.5, 'rgba(181, 218, 234, 0.45)');
    halo.addColorStop(1, 'rgba(181, 218, 234, 0)');
    g.fillStyle = halo;
    g.beginPath();
    g.arc(x, y, r * 1.9, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = COLORS.background;
    g.beginPath();
    g.arc(x, y, r * 0.75, 0, Math.PI * 2);
    g.fill();
  }

  function drawShip(t) {
    if (game.phase === 'over') return;
    const { x, y } = L.shipPosition(game);
    const sx = toX(x);
    const sy = toY(y);
    const size = CONFIG.shipRadius * view.unit;
    // Heading: along the orbit, tipped towards the orbit it is moving to.
    const target = CONFIG.orbits[game.ship.orbit];
    // Runs from -1 (moving inwards) to 1 (outwards) and is 0 once the ship is on its orbit. A gap
    // of 0.16 or more gives the full tilt of 0.6 radians; a smaller one eases it off on arrival.
    const radial = Math.max(-1, Math.min(1, (target - game.ship.radius) / 0.16));
    const heading = game.ship.angle + Math.PI / 2 - radial * 0.6;
    // From here to the restore the ship is drawn around its own origin with its nose along
    // positive x. The flame comes first, so that the hull covers its base.
    g.save();
    g.translate(sx, sy);
    g.rotate(heading);
    // Engine flame behind the ship.
    const flicker = 0.8 + 0.2 * Math.sin(t * 40);
    const flame = g.createLinearGradient(-size * 0.9, 0, -size * 2.6 * flicker, 0);
    flame.addColorStop(0, 'rgba(181, 218, 234, 0.95)');
    flame.addColorStop(1, 'rgba(38, 87, 149, 0)');
    g.fillStyle = flame;
    g.beginPath();
    g.moveTo(-size * 0.7, -size * 0.45);
    g.lineTo(-size * 2.6 * flicker, 0);
    g.lineTo(-size * 0.7, size * 0.45);
    g.closePath();
    g.fill();
    // Hull.
    g.fillStyle = COLORS.background;
    g.beginPath();
    g.moveTo(size * 1.5, 0);
    g.lineTo(-size * 0.9, -size * 1.0);
    g.lineTo(-size * 0.5, 0);
    g.lineTo(-size * 0.9, size * 1.0);
    g.closePath();
    g.fill();
    g.fillStyle = COLORS.secondary;
    g.beginPath();
    g.ellipse(size * 0.35, 0, size * 0.45, size * 0.26, 0, 0, Math.PI * 2);
    g.fill();
    g.restore();
  }

  function drawEffects() {
    for (const f of flashes) {
      const k = f.age / f.life;
      // A flash grows from 0.4 to 1.4 times its size while it fades: the crash's 0.35 goes from
      // 0.14 to 0.49 world units.
      const r = f.size * view.unit * (0.4 + k);
      const grad = g.createRadialGradient(toX(f.x), toY(f.y), 0, toX(f.x), toY(f.y), r);
      grad.addColorStop(0, `rgba(255, 244, 214, ${0.85 * (1 - k)})`);
      grad.addColorStop(1, 'rgba(181, 218, 234, 0)');
      g.fillStyle = grad;
      g.beginPath();
      g.arc(toX(f.x), toY(f.y), r, 0, Math.PI * 2);
      g.fill();
    }
    for (const s of sparks) {
      g.globalAlpha = Math.max(0, 1 - s.age / s.life);
      g.fillStyle = s.color;
      g.beginPath();
      g.arc(toX(s.x), toY(s.y), s.size, 0, Math.PI * 2);
      g.fill();
    }
    g.globalAlpha = 1;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.font = `700 15px ${FONT}`;
    for (const l of labels) {
      g.globalAlpha = 1 - l.age / 0.9;
      g.fillStyle = COLORS.surface;
      // Labels rise 30 pixels a second, at any scale: 27 pixels over their life.
      g.fillText(l.text, toX(l.x), toY(l.y) - l.age * 30);
    }
    g.globalAlpha = 1;
  }

  // Sets font, alignment and colour on every call, so callers need not restore them. It leaves
  // globalAlpha alone, which is how callers dim a text. A maxWidth of 0 means no limit.
  function text(value, x, y, size, color, weight = 700, align = 'center', maxWidth = 0) {
    g.font = `${weight} ${size}px ${FONT}`;
    g.textAlign = align;
    g.textBaseline = 'middle';
    g.fillStyle = color;
    // A long text (an app's name) is squeezed into maxWidth rather than cut at the canvas's edges.
    if (maxWidth > 0) g.fillText(value, x, y, maxWidth);
    else g.fillText(value, x, y);
  }

  function drawHud() {
    if (game.phase === 'ready') return;
    const pad = 16;
    text('SCORE', pad, 22, 11, 'rgba(181, 218, 234, 0.8)', 700, 'left');
    text(String(game.score), pad, 44, 26 + scorePulse * 4, COLORS.background, 800, 'left');
    text('BEST', view.width - pad, 22, 11, 'rgba(181, 218, 234, 0.8)', 700, 'right');
    // Taking the larger of the two makes the best climb with the score during a record round,
    // whether or not the rules have raised game.best yet.
    text(String(Math.max(game.best, game.score)), view.width - pad, 44, 20, COLORS.surface, 700, 'right');
  }

  // Only lays out the path of a rounded box; the caller sets the colour and fills it.
  function panel(x, y, w, h, r) {
    g.beginPath();
    g.moveTo(x + r, y);
    g.arcTo(x + w, y, x + w, y + h, r);
    g.arcTo(x + w, y + h, x, y + h, r);
    g.arcTo(x, y + h, x, y, r);
    g.arcTo(x, y, x + w, y, r);
    g.closePath();
  }

  function drawOverlay(t) {
    const top = view.cy - (CONFIG.orbits[1] + 0.12) * view.unit;
    const bottom = view.cy + (CONFIG.orbits[1] + 0.12) * view.unit;
    if (game.phase === 'ready') {
      // Halfway between the canvas's top edge and the outer orbit, a little lower, but never above
      // 40 pixels, where the title would be cut off.
      const titleY = Math.max(40, top / 2 + 6);
      text(APP_NAME, view.cx, titleY, 34, COLORS.background, 800, 'center', view.width - 32);
      text('Dodge the comets', view.cx, titleY + 32, 15, COLORS.surface, 600);
      // Halfway between the outer orbit and the bottom edge. The limit of 36 keeps the second
      // line, 28 pixels lower, at least 8 pixels inside the canvas.
      const hintY = Math.min(view.height - 36, bottom + (view.height - bottom) / 2);
      g.globalAlpha = 0.7 + 0.3 * Math.sin(t * 3.2);
      text('Tap to start', view.cx, hintY, 20, COLORS.background, 700);
      g.globalAlpha = 1;
      text('Tap, click or press Space to switch orbits', view.cx, hintY + 28, 13, COLORS.surface, 500);
      return;
    }
    if (game.phase !== 'over') return;
    g.fillStyle = 'rgba(8, 20, 35, 0.5)';
    g.fillRect(0, 0, view.width, view.height);
    const w = Math.min(view.width - 32, 320);
    const h = 178;
    const x = view.cx - w / 2;
    const y = view.cy - h / 2;
    panel(x, y, w, h, 18);
    g.fillStyle = 'rgba(241, 247, 245, 0.97)';
    g.fill();
    text('SCORE', view.cx, y + 26, 12, '#4a6b62', 700);
    text(String(game.score), view.cx, y + 60, 40, COLORS.primary, 800);
    // Without the first condition, a round that ends on 0 with no best yet would be announced as a
    // record.
    const record = game.score > 0 && game.score >= game.best;
    text(record ? 'New best!' : `Best ${game.best}`, view.cx, y + 94, 14, COLORS.secondary, 700);
    // The call to play again, as a button; faint until a tap would restart.
    const ready = game.overTime >= CONFIG.restartDelay;
    const bw = w - 36;
    // The button is only a picture: a press anywhere on the canvas goes to act, and the rules
    // decide whether it restarts. Its 44 pixels leave 18 below, the same as at each side.
    panel(view.cx - bw / 2, y + h - 62, bw, 44, 12);
    g.globalAlpha = ready ? 1 : 0.45;
    g.fillStyle = COLORS.primary;
    g.fill();
    text('Game over — tap to play again', view.cx, y + h - 40, 15, COLORS.background, 700);
    g.globalAlpha = 1;
  }

  function draw(t) {
    // Lets all drawing use CSS pixels on a bitmap that is dpr times larger. It replaces the
    // transform rather than multiplying it, so nothing builds up from frame to frame.
    g.setTransform(view.dpr, 0, 0, view.dpr, 0, 0);
    drawSky(t);
    drawOrbits();
    drawPlanet(t);
    for (const c of game.comets) drawComet(c);
    drawShip(t);
    drawEffects();
    drawHud();
    // The layers go from back to front. The overlay has to come last, since its dimming covers the
    // whole scene, score line included.
    drawOverlay(t);
  }

  // ---- the loop -------------------------------------------------------------------------------

  let last = null;
  function frame(now) {
    // Seconds since the previous frame, and 0 for the first frame or the first after a visibility
    // change, so the game does not jump.
    const dt = last === null ? 0 : (now - last) / 1000;
    last = now;
    // The rules get the unlimited dt, the effects a limited one. Events are handled first, so a
    // new effect shows in the frame in which it happened.
    handle(L.advance(game, dt));
    updateEffects(Math.min(dt, L.MAX_FRAME));
    draw(now / 1000);
    window.requestAnimationFrame(frame);
  }

  // After the tab was hidden, start timing afresh instead of catching up.
  document.addEventListener('visibilitychange', () => {
    last = null;
  });
  // The observer also notices a change of the canvas's box that leaves the window's size alone;
  // browsers without it rely on the window's resize event.
  if (typeof ResizeObserver === 'function') new ResizeObserver(resize).observe(canvas);
  window.addEventListener('resize', resize);
  // Has to run before the first frame, which needs a real scale and centre in view and the bounds
  // that setView gives the rules.
  resize();
  window.requestAnimationFrame(frame);

  // For the browser tests: what the game is doing, read-only.
  window.cometOrbit = Object.freeze({
    // Getters, so that each read gives the game's value at that moment; plain properties would
    // keep the values from page load.
    get phase() {
      return game.phase;
    },
    get score() {
      return game.score;
    },
    get best() {
      return game.best;
    },
    get orbit() {
      return game.ship.orbit;
    },
  });
})();
