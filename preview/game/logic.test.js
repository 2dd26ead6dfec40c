'use strict';
// Tests for the game's rules, run without a browser: time is stepped by hand, never waited for.

const test = require('node:test');
const assert = require('node:assert/strict');
const logic = require('./logic');

const { CONFIG, STEP } = logic;
/**
 * CONFIG.orbits lists the inner orbit first, so ship.orbit is an index into it: 0 is INNER and 1
 * is OUTER.
 */
const [INNER, OUTER] = CONFIG.orbits;

/** Steps the game for about `seconds`; returns every event. */
function run(game, seconds) {
  const events = [];
  // The division is rounded because a decimal quotient can fall just short of a whole number, as
  // 0.3 / 0.1 gives 2.9999999999999996, and the loop would then count the wrong number of steps.
  for (let i = 0; i < Math.round(seconds / STEP); i += 1) events.push(...logic.step(game, STEP));
  return events;
}

/** A round in play with no comets coming unless a test places them. */
function quietRound(seed = 7) {
  const game = logic.createGame({ seed });
  assert.equal(logic.press(game), 'start');
  // Taking a step's time from Infinity leaves Infinity, so the countdown never runs out and the
  // test decides which comets exist.
  game.spawnIn = Infinity;
  return game;
}

/** A comet at rest (or moving slowly) at (x, y). */
function placeComet(game, x, y, { vx = 0, vy = 0, r = 0.04 } = {}) {
  // The id comes from the game's own counter, so a placed comet cannot share one with a spawned
  // comet. The caller gets the object back to compare that id with the one an event reports.
  const comet = { id: game.nextId++, x, y, vx, vy, r };
  game.comets.push(comet);
  return comet;
}

test('a press starts the round, then switches orbits; the ship travels between them and circles on', () => {
  const game = logic.createGame({ seed: 1 });
  assert.equal(game.phase, 'ready');
  run(game, 0.5);
  assert.equal(game.comets.length, 0, 'no comets before the round starts');
  assert.equal(logic.press(game), 'start');
  assert.equal(game.phase, 'playing');
  assert.equal(game.ship.orbit, 1);
  assert.equal(game.ship.radius, OUTER);

  assert.equal(logic.press(game), 'switch');
  assert.equal(game.ship.orbit, 0);
  logic.step(game, STEP);
  // On its way: not yet on the inner orbit, no longer on the outer one.
  assert.ok(game.ship.radius < OUTER && game.ship.radius > INNER, `radius ${game.ship.radius}`);
  game.spawnIn = Infinity;
  // The angle is read after the first step of the switch, so the check below counts exactly the
  // 0.25 s run that follows. That run must also be long enough for the ship to finish crossing to
  // INNER.
  const angle = game.ship.angle;
  run(game, 0.25);
  assert.equal(game.ship.radius, INNER, 'arrives on the inner orbit and stays there');
  assert.ok(Math.abs(game.ship.angle - angle - CONFIG.shipSpeed * 0.25) < 1e-9, 'keeps circling at its speed');

  assert.equal(logic.press(game), 'switch');
  // No step runs between the two presses, so the target goes 0, 1, 0 while the radius has not
  // moved; the short run then finds the ship still on INNER.
  assert.equal(logic.press(game), 'switch', 'a second press before arriving turns the ship back');
  assert.equal(game.ship.orbit, 0);
  run(game, 0.05);
  assert.equal(game.ship.radius, INNER);
});

test('a comet on the ship ends the round; one on the other orbit does not', () => {
  const safe = quietRound();
  const other = logic.shipPosition(safe);
  // Scaling both coordinates by INNER / OUTER keeps the angle and changes just the distance: a
  // ship at (0, OUTER) gives a comet at (0, INNER), right beneath it.
  const scale = INNER / OUTER;
  placeComet(safe, other.x * scale, other.y * scale);
  run(safe, 0.02);
  assert.equal(safe.phase, 'playing', 'a comet on the inner orbit misses a ship on the outer one');

  const game = quietRound();
  run(game, 0.1);
  // Taken before the crash, so that the reported crash point can be checked against it: the comet
  // sits 0.02 radians further on, and the two must lie within 0.05 of each other.
  const at = logic.shipPosition(game);
  // Just ahead of the ship on its orbit: it flies into the comet within a step or two.
  const ahead = game.ship.angle + 0.02;
  const comet = placeComet(game, Math.cos(ahead) * OUTER, Math.sin(ahead) * OUTER);
  const events = run(game, 0.02);
  assert.equal(game.phase, 'over');
  const crash = events.find((e) => e.type === 'crash');
  assert.ok(crash, 'reports the crash');
  assert.equal(crash.id, comet.id);
  assert.ok(Math.hypot(crash.x - at.x, crash.y - at.y) < 0.05);

  // Frozen after the crash: no points for time, the ship stays where it was hit.
  const { score, ship } = game;
  run(game, 2);
  assert.equal(game.score, score);
  assert.deepEqual(game.ship, ship);
});

test('switching orbits dodges a comet waiting on the ship’s path, and a comet hits mid-switch', () => {
  const dodging = quietRound();
  // 0.3 radians leaves the ship time to reach the inner orbit before it passes the comet's angle.
  const ahead = dodging.ship.angle + 0.3;
  placeComet(dodging, Math.cos(ahead) * OUTER, Math.sin(ahead) * OUTER, { r: CONFIG.cometRadius[1] });
  logic.press(dodging);
  run(dodging, 1);
  assert.equal(dodging.phase, 'playing', 'the ship passed under the comet on the inner orbit');

  const staying = quietRound();
  // The angle measured in the first game holds here too, because quietRound uses the same seed for
  // both and the ships start alike. This second game proves that the comet really was in the way.
  placeComet(staying, Math.cos(ahead) * OUTER, Math.sin(ahead) * OUTER, { r: CONFIG.cometRadius[1] });
  run(staying, 1);
  assert.equal(staying.phase, 'over', 'without the switch the same comet is a hit');

  // Halfway between the orbits, where the ship is during its switch.
  const middle = quietRound();
  logic.press(middle);
  const mid = (INNER + OUTER) / 2;
  // Crossing from OUTER to mid takes (OUTER - mid) / switchSpeed seconds, and the ship circles on
  // meanwhile. With orbits 0.4 and 0.6, a switch speed of 2 and a ship speed of 3, it would take
  // 0.05 s and put the meeting point 0.15 radians ahead.
  const angle = middle.ship.angle + CONFIG.shipSpeed * ((OUTER - mid) / CONFIG.switchSpeed);
  placeComet(middle, Math.cos(angle) * mid, Math.sin(angle) * mid);
  run(middle, 0.3);
  assert.equal(middle.phase, 'over');
});

test('points for time survived and for each comet that passes, none after the crash', () => {
  const game = quietRound();
  run(game, 3);
  assert.equal(game.score, 3 * CONFIG.pointsPerSecond);

  // A comet leaving the field, moving outward: dodged.
  const out = logic.spawnDistance(game, 0) + CONFIG.tailRoom - 0.01;
  placeComet(game, out, 0, { vx: 1 });
  const events = run(game, 0.1);
  assert.deepEqual(
    events.map((e) => e.type),
    ['dodge'],
  );
  assert.equal(game.dodged, 1);
  assert.equal(game.comets.length, 0);
  // Points for time are rounded down from the total of 3.1 s, and the dodge bonus is added whole
  // on top.
  assert.equal(game.score, Math.floor(3.1 * CONFIG.pointsPerSecond) + CONFIG.pointsPerDodge);

  // One coming in from beyond that line is not yet gone.
  placeComet(game, out + 0.1, 0, { vx: -0.5 });
  run(game, 0.1);
  assert.equal(game.comets.length, 1);
  assert.equal(game.dodged, 1);

  // Into the planet: it burns up, which also counts.
  game.comets = [];
  // The comet starts 0.1 above the surface and at speed 1 needs 0.1 s to reach it, half of the
  // run. The event's counted flag goes with the rise of dodged from 1 to 2.
  placeComet(game, CONFIG.planetRadius + 0.1, 0, { vx: -1 });
  assert.ok(run(game, 0.2).some((e) => e.type === 'burn' && e.counted));
  assert.equal(game.dodged, 2);

  const ahead = game.ship.angle + 0.02;
  placeComet(game, Math.cos(ahead) * OUTER, Math.sin(ahead) * OUTER);
  run(game, 0.05);
  assert.equal(game.phase, 'over');
  const final = game.score;
  assert.equal(game.best, final);
  // The same outward comet that earned a dodge above is placed again, so the phase is what makes
  // the difference.
  placeComet(game, out, 0, { vx: 1 });
  run(game, 0.2);
  assert.equal(game.dodged, 2, 'comets leaving after the crash are not counted');
  assert.equal(game.score, final);
});

test('restarts only after a short pause, keeping the best score and a fresh round', () => {
  // The earlier best of 40 is handed in at creation; the 60 points of six seconds' play must
  // replace it.
  const game = logic.createGame({ seed: 3, best: 40 });
  logic.press(game);
  game.spawnIn = Infinity;
  run(game, 6);
  const ahead = game.ship.angle + 0.02;
  placeComet(game, Math.cos(ahead) * OUTER, Math.sin(ahead) * OUTER);
  run(game, 0.05);
  assert.equal(game.phase, 'over');
  assert.equal(game.best, 60);

  assert.equal(logic.press(game), 'none', 'a tap meant to dodge does not restart at once');
  run(game, CONFIG.restartDelay / 2);
  assert.equal(logic.press(game), 'none');
  // With the half delay already run, one and a half delays have passed since the crash. The wait
  // is counted by stepping the game, so it goes on while the phase is 'over'.
  run(game, CONFIG.restartDelay);
  assert.equal(logic.press(game), 'restart');
  assert.equal(game.phase, 'playing');
  assert.equal(game.round, 2);
  assert.deepEqual([game.score, game.time, game.dodged, game.comets.length], [0, 0, 0, 0]);
  assert.equal(game.ship.radius, OUTER);
  assert.equal(game.best, 60);

  // A lower score keeps the best.
  run(game, 1);
  // The angle is read again because the ship of the new round has circled for a second. That
  // second earns about 10 points, far below the best of 60.
  const again = game.ship.angle + 0.02;
  game.comets.push({ id: 99, x: Math.cos(again) * OUTER, y: Math.sin(again) * OUTER, vx: 0, vy: 0, r: 0.04 });
  run(game, 0.05);
  assert.equal(game.phase, 'over');
  assert.equal(game.best, 60);
});

test('comets appear outside the view, head inwards, and catch a player who never switches', () => {
  // Twelve seeds keep the result from resting on one lucky sequence of comets.
  for (let seed = 1; seed <= 12; seed += 1) {
    const game = logic.createGame({ seed });
    // 1.1 and 2 are half the view's width and height, measured from the planet at the centre, as
    // the comparison with |x| and |y| below shows.
    logic.setView(game, 1.1, 2);
    logic.press(game);
    let spawned = 0;
    const seen = new Set();
    for (let i = 0; i < 120 / STEP && game.phase === 'playing'; i += 1) {
      logic.step(game, STEP);
      for (const c of game.comets) {
        // A comet is checked the first time it is seen; later it may rightly be inside the view.
        if (seen.has(c.id)) continue;
        seen.add(c.id);
        spawned += 1;
        // Being past one edge is enough. Twice the radius is taken off as a margin: with r 0.04 a
        // comet at x 1.2 counts as outside (1.12 > 1.1), one at x 1.15 does not (1.07).
        const outside = Math.abs(c.x) - c.r * 2 > 1.1 || Math.abs(c.y) - c.r * 2 > 2;
        assert.ok(outside, `comet ${c.id} appeared in view at (${c.x}, ${c.y})`);
        const lead = Math.hypot(c.x, c.y) - OUTER;
        assert.ok(lead >= CONFIG.minLead - 0.02, `comet ${c.id} appeared only ${lead} from the outer orbit`);
        // A negative product of position and velocity means that the distance to the centre is
        // shrinking: at (2, 0) with velocity (-0.5, 0.1) it is -1.
        assert.ok(c.x * c.vx + c.y * c.vy < 0, 'and moves towards the planet');
      }
    }
    assert.equal(game.phase, 'over', `seed ${seed}: a passive ship survived two minutes`);
    assert.ok(spawned >= 2, `seed ${seed}: only ${spawned} comets`);
  }
});

/** Plays `seconds` at `fps` frames per second, pressing at the given times. */
function playAt(fps, seconds, pressTimes, seed) {
  const game = logic.createGame({ seed });
  logic.setView(game, 1.1, 2);
  // Seconds become frame numbers: 1.5 s is frame 45 at 30 fps, 90 at 60 and 180 at 120.
  const presses = pressTimes.map((t) => Math.round(t * fps));
  const events = [];
  for (let frame = 0; frame < seconds * fps; frame += 1) {
    // The press comes before the frame's time is added, and game.time is recorded with it, so a
    // press that lands after a different number of steps shows up when event lists are compared.
    if (presses.includes(frame)) events.push({ press: logic.press(game), at: game.time });
    events.push(...logic.advance(game, 1 / fps));
  }
  return { game, events };
}

test('the same seed and presses give the same game at any frame rate; another seed another', () => {
  // Times on frame boundaries at every rate below, so that each press lands after the same step.
  const presses = [0, 1.5, 2.2, 3, 4.5, 5, 6.8, 8, 9.5, 10, 12, 13.5];
  const at60 = playAt(60, 14, presses, 42);
  const at30 = playAt(30, 14, presses, 42);
  const at120 = playAt(120, 14, presses, 42);
  // carry holds the part of a frame that did not fill a step. It can differ with the frame length,
  // so it is left out when games run at different rates are compared.
  const strip = ({ carry, ...rest }) => rest;
  // Two empty games would also be equal, so this check and the next make sure that comets and
  // switches took part.
  assert.ok(at60.game.nextId > 5, 'comets were spawned');
  assert.ok(at60.events.filter((e) => e.press === 'switch').length >= 8, 'the ship switched orbits');
  assert.deepEqual(strip(at30.game), strip(at60.game));
  assert.deepEqual(strip(at120.game), strip(at60.game));
  assert.deepEqual(at30.events, at60.events);
  assert.deepEqual(playAt(60, 14, presses, 42).game, at60.game, 'the same run twice');

  const other = playAt(60, 14, presses, 43).game;
  assert.notDeepEqual(
    other.comets.map((c) => [c.x, c.y]),
    at60.game.comets.map((c) => [c.x, c.y]),
  );
});

test('a long frame is capped, and a frame shorter than a step carries over', () => {
  const game = logic.createGame({ seed: 5 });
  logic.press(game);
  game.spawnIn = Infinity;
  logic.advance(game, 30); // the tab slept
  assert.ok(Math.abs(game.time - logic.MAX_FRAME) < 1e-9, `time ${game.time}`);
  const before = game.time;
  // Half a step must leave the time exactly as it was; the second half completes one step.
  logic.advance(game, STEP / 2);
  assert.equal(game.time, before);
  logic.advance(game, STEP / 2);
  assert.ok(Math.abs(game.time - before - STEP) < 1e-12);
  // A negative or NaN frame must add nothing. Once added, NaN would turn each later sum of the
  // time into NaN as well.
  logic.advance(game, -1);
  logic.advance(game, NaN);
  assert.ok(Math.abs(game.time - before - STEP) < 1e-12);
});

test('the random numbers are in [0, 1) and follow the seed', () => {
  // The generator keeps its state in the rng field of the object it is given, so two objects that
  // start at 9 must yield the same thousand values.
  const a = { rng: 9 };
  const b = { rng: 9 };
  const values = Array.from({ length: 1000 }, () => logic.random(a));
  assert.deepEqual(
    Array.from({ length: 1000 }, () => logic.random(b)),
    values,
  );
  assert.ok(values.every((v) => v >= 0 && v < 1));
  assert.ok(new Set(values).size > 990);
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  // The mean of 1000 even draws strays from 0.5 by about 0.009, so 0.05 is a wide margin; with a
  // fixed seed the outcome is the same on each run.
  assert.ok(Math.abs(mean - 0.5) < 0.05, `mean ${mean}`);
});
