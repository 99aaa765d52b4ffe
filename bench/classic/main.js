/* global requirejs */
// The classic hybrid app's start, up to where its own code would begin: RequireJS loads jQuery,
// Underscore, Backbone, spin.js and the Swipe slider, a spinner turns (as it would until the app's own
// code is in), the slider runs with loop and autoplay, and a Backbone router takes the fragment.
requirejs.config({
  shim: { swipe: { exports: 'Swipe' } },
});

requirejs(['jquery', 'underscore', 'backbone', 'spin', 'swipe'], function ($, _, Backbone, Spinner, Swipe) {
  var spinner = new Spinner({ lines: 13, length: 20, width: 10, radius: 30, color: '#8a1c2b' }).spin($('#loader')[0]);
  var slider = new Swipe($('#slider')[0], { auto: 3000, continuous: true, speed: 400 });
  var Router = Backbone.Router.extend({ routes: { '*actions': 'show' }, show: _.noop });
  new Router();
  Backbone.history.start();
  return { spinner: spinner, slider: slider };
});
