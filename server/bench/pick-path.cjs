'use strict';
// Sets each request's path to one drawn at random from the JSON list in the file named by
// BENCH_PATHS. A file of its own because the load generator's worker threads load it by name.
const { readFileSync } = require('node:fs');

const paths = JSON.parse(readFileSync(process.env.BENCH_PATHS, 'utf8'));

module.exports = (request) => ({ ...request, path: paths[Math.floor(Math.random() * paths.length)] });
