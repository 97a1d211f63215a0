/// <reference lib="webworker" />
// The app's database worker as the benchmark runs it: unchanged, with the
// time inside the worker added to each reply.
import './worker-request-timing';
import '../src/app/data/storage/engine/sqlite.worker';
