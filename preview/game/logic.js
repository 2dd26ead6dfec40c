/*
 * Comet Orbit: the rules of the game, with no drawing and no DOM, so that the page and Node's test
 * runner load the same code. In the page it is a plain <script> that sets window.CometOrbitLogic;
 * under Node it is a CommonJS module.
 *
 * The world is measured in units: the planet sits at (0, 0) and the outer orbit has a radius of
 * 0.8, so the page scales one unit to about half the shorter side of the canvas. Time is in seconds.
 * The whole game is one plain object (no classes, no closures), randomness included: the same seed
 * and the same presses at the same steps give the same game, whatever the frame rate.
 */
(function (root, factory) {
  'use strict';
  const api = factory();
  if (typeof module === 'object' && module.exports) module.exports = api;
  else root.CometOrbitLogic = api;
})(typeof globalThis !== 'undefined' ? globalThis : this, function () {
  'use strict';

  const CONFIG = Object.freeze({
    orbits: Object.freeze([0.48, 0.8]),
    planetRadius: 0.22,
    shipRadius: 0.045,
    /** Angular speed of the ship, radians per second (the same on both orbits). */
    shipSpeed: 1.45,
    /** How fast the ship moves between orbits, units per second (0.32 units take about 0.15 s). */
    switchSpeed: 2.2,
    pointsPerSecond: 10,
    pointsPerDodge: 25,
    firstSpawn: 1.2,
    /** Seconds between comets at the start of a round and once the round is fully ramped up. */
    spawnInterval: Object.freeze([1.6, 0.6]),
    cometSpeed: Object.freeze([0.6, 1.05]),
    cometRadius: Object.freeze([0.035, 0.06]),
    /** Share of comets aimed at where the ship is heading, at the start and fully ramped up. */
    aimedShare: Object.freeze([0.3, 0.6]),
    /** Seconds for the round to ramp from the first values above to the second. */
    rampSeconds: 90,
    /** After a crash, presses are ignored this long, so a tap meant to dodge does not restart. */
    restartDelay: 0.6,
    /** Comets that come within this of the planet's surface burn up in its atmosphere. */
    atmosphere: 0.02,
    /** Comets appear this far beyond the edge of the view, so that none pops up inside it. */
    spawnMargin: 0.15,
    /** ... and at least this far beyond the outer orbit. */
    minLead: 0.9,
    /** Room for a comet's tail to leave the view before the comet counts as gone. */
    tailRoom: 0.5,
  });

  /** The fixed simulation step; advance() runs as many as the frame time holds. */
  const STEP = 1 / 120;
  /** Longest frame we catch up on: after a stall the game slows down rather than jumps. */
  const MAX_FRAME = 0.25;
  const TAU = Math.PI * 2;

  const lerp = (a, b, t) => a + (b - a) * t;

  /** mulberry32, its state kept in the game so that a game can be copied and compared. */
  function random(game) {
    game.rng = (game.rng + 0x6d2b79f5) | 0;
    let t = game.rng;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  function newShip() {
    const orbit = CONFIG.orbits.length - 1;
    return { orbit, radius: CONFIG.orbits[orbit], angle: -Math.PI / 2 };
  }

  /**
   * A new game waiting for its first press.
   *   seed:        any integer; the comets follow from it
   *   best:        best score so far (the page keeps it between visits)
   *   view:        how much of the world the player sees (see setView)
   */
  function createGame({ seed = 1, best = 0, view = { halfWidth: 1.1, halfHeight: 1.9 } } = {}) {
    return {
      phase: 'ready',
      rng: seed | 0,
      round: 0,
      time: 0,
      score: 0,
      dodged: 0,
      best: Math.max(0, Math.floor(best) || 0),
      ship: newShip(),
      comets: [],
      nextId: 1,
      spawnIn: CONFIG.firstSpawn,
      overTime: 0,
      carry: 0,
      view: { halfWidth: view.halfWidth, halfHeight: view.halfHeight },
    };
  }

  /**
   * Tells the game how much of the world the player sees (half the canvas in units on each axis),
   * so that comets appear just outside it.
   */
  function setView(game, halfWidth, halfHeight) {
    game.view = { halfWidth, halfHeight };
  }

  /**
   * How far from the planet, in the direction of angle, a comet appears: just beyond the edge of the
   * view (its glow included), and never so close to the outer orbit that there is no time to react.
   */
  function spawnDistance(game, angle) {
    const { halfWidth, halfHeight } = game.view;
    const c = Math.abs(Math.cos(angle));
    const s = Math.abs(Math.sin(angle));
    const w = halfWidth + CONFIG.spawnMargin;
    const h = halfHeight + CONFIG.spawnMargin;
    const toEdge = Math.min(c > 1e-9 ? w / c : Infinity, s > 1e-9 ? h / s : Infinity);
    return Math.max(toEdge, CONFIG.orbits[CONFIG.orbits.length - 1] + CONFIG.minLead);
  }

  /** A new round; the first one keeps the ship where it circled while the game waited. */
  function startRound(game) {
    if (game.phase !== 'ready') game.ship = newShip();
    game.phase = 'playing';
    game.round += 1;
    game.time = 0;
    game.score = 0;
    game.dodged = 0;
    game.comets = [];
    game.spawnIn = CONFIG.firstSpawn;
    game.overTime = 0;
  }

  /**
   * The one input: a tap, a click or the space key. Answers what it did:
   * 'start' (first round), 'switch' (to the other orbit), 'restart' (after a game over) or 'none'.
   */
  function press(game) {
    if (game.phase === 'ready') {
      startRound(game);
      return 'start';
    }
    if (game.phase === 'playing') {
      game.ship.orbit = (game.ship.orbit + 1) % CONFIG.orbits.length;
      return 'switch';
    }
    if (game.overTime < CONFIG.restartDelay) return 'none';
    startRound(game);
    return 'restart';
  }

  function shipPosition(game) {
    const { angle, radius } = game.ship;
    return { x: Math.cos(angle) * radius, y: Math.sin(angle) * radius };
  }

  /** 0 at the start of a round, 1 once it has ramped up fully. */
  function level(game) {
    return Math.min(1, game.time / CONFIG.rampSeconds);
  }

  function spawnComet(game) {
    const k = level(game);
    const speed = lerp(CONFIG.cometSpeed[0], CONFIG.cometSpeed[1], k) * (0.85 + 0.3 * random(game));
    const r = lerp(CONFIG.cometRadius[0], CONFIG.cometRadius[1], random(game));
    const from = random(game) * TAU;
    const distance = spawnDistance(game, from);
    const sx = Math.cos(from) * distance;
    const sy = Math.sin(from) * distance;
    let tx;
    let ty;
    if (random(game) < lerp(CONFIG.aimedShare[0], CONFIG.aimedShare[1], k)) {
      // Aimed at where the ship will be on its orbit when the comet gets there, near enough.
      const orbitRadius = CONFIG.orbits[game.ship.orbit];
      const eta = (distance - orbitRadius) / speed;
      const at = game.ship.angle + CONFIG.shipSpeed * eta;
      tx = Math.cos(at) * orbitRadius;
      ty = Math.sin(at) * orbitRadius;
    } else {
      // Across the planet, passing it at up to a little beyond the outer orbit.
      const offset = (random(game) * 2 - 1) * 0.9;
      tx = -Math.sin(from) * offset;
      ty = Math.cos(from) * offset;
    }
    const dx = tx - sx;
    const dy = ty - sy;
    const length = Math.hypot(dx, dy);
    game.comets.push({
      id: game.nextId++,
      x: sx,
      y: sy,
      vx: (dx / length) * speed,
      vy: (dy / length) * speed,
      r,
    });
  }

  function moveShip(game, dt) {
    const ship = game.ship;
    ship.angle = (ship.angle + CONFIG.shipSpeed * dt) % TAU;
    const target = CONFIG.orbits[ship.orbit];
    const gap = target - ship.radius;
    const move = CONFIG.switchSpeed * dt;
    ship.radius = Math.abs(gap) <= move ? target : ship.radius + Math.sign(gap) * move;
  }

  /** Moves comets; removes those that left the field or burnt up. Returns their events. */
  function moveComets(game, dt, counting) {
    const events = [];
    const burn = CONFIG.planetRadius + CONFIG.atmosphere;
    game.comets = game.comets.filter((c) => {
      c.x += c.vx * dt;
      c.y += c.vy * dt;
      const d = Math.hypot(c.x, c.y);
      if (d < burn + c.r * 0.5) {
        if (counting) game.dodged += 1;
        events.push({ type: 'burn', id: c.id, x: c.x, y: c.y, counted: counting });
        return false;
      }
      // Gone once its tail has left the view too.
      if (c.x * c.vx + c.y * c.vy > 0 && d > spawnDistance(game, Math.atan2(c.y, c.x)) + CONFIG.tailRoom) {
        if (counting) game.dodged += 1;
        events.push({ type: 'dodge', id: c.id, x: c.x, y: c.y, counted: counting });
        return false;
      }
      return true;
    });
    return events;
  }

  function updateScore(game) {
    game.score = Math.floor(game.time * CONFIG.pointsPerSecond + 1e-9) + game.dodged * CONFIG.pointsPerDodge;
  }

  /** One simulation step of dt seconds. Returns what happened: [{ type: 'dodge'|'burn'|'crash', ... }]. */
  function step(game, dt) {
    if (game.phase === 'ready') {
      moveShip(game, dt);
      return [];
    }
    if (game.phase === 'over') {
      game.overTime += dt;
      moveComets(game, dt, false);
      return [];
    }
    game.time += dt;
    moveShip(game, dt);
    game.spawnIn -= dt;
    while (game.spawnIn <= 0) {
      spawnComet(game);
      const k = level(game);
      game.spawnIn += lerp(CONFIG.spawnInterval[0], CONFIG.spawnInterval[1], k) * (0.75 + 0.5 * random(game));
    }
    const events = moveComets(game, dt, true);
    const ship = shipPosition(game);
    for (const c of game.comets) {
      // A little forgiveness: the comet's glow is drawn larger than the part that hits.
      if (Math.hypot(c.x - ship.x, c.y - ship.y) < CONFIG.shipRadius + c.r * 0.85) {
        updateScore(game);
        game.phase = 'over';
        game.overTime = 0;
        game.best = Math.max(game.best, game.score);
        events.push({ type: 'crash', id: c.id, x: ship.x, y: ship.y, score: game.score });
        return events;
      }
    }
    updateScore(game);
    return events;
  }

  /**
   * Runs the fixed steps that frameSeconds of real time hold (the remainder carries over to the
   * next frame), so the game runs at the same speed at 30, 60 or 144 frames per second.
   */
  function advance(game, frameSeconds) {
    game.carry += Math.min(Math.max(Number(frameSeconds) || 0, 0), MAX_FRAME);
    const events = [];
    // The small allowance absorbs rounding, so that 1/60 s is two steps and not one and a bit.
    while (game.carry >= STEP - 1e-9) {
      game.carry = Math.max(0, game.carry - STEP);
      for (const event of step(game, STEP)) events.push(event);
    }
    return events;
  }

  return {
    CONFIG,
    STEP,
    MAX_FRAME,
    createGame,
    setView,
    spawnDistance,
    press,
    step,
    advance,
    shipPosition,
    level,
    random,
  };
});
