// Starts the app. Until the embedded server and the screens land, this says so and exits.
console.log('The app is not built yet: run `npm test` to exercise the engine.');
