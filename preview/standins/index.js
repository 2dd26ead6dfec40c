'use strict';
// The stand-ins for outside hosts, asked in this order; the first whose handle() returns true answers.
// Each is one module: see the comment at the top of preview/server.js for what a stand-in exports.

module.exports = [require('./crash'), require('./usage'), require('./game'), require('./ads'), require('./consent')];
