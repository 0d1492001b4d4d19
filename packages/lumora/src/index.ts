// Public entry of the quiz engine.
export {};
