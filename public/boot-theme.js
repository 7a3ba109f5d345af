// Runs before the first frame: marks the page for the dark splash when the app last ran in the
// dark theme (the mirror src/app/bootSplash.ts keeps), so that the first frame is not a light one.
try {
  if (localStorage.getItem("furrowmere.bootTheme") === "dark")
    document.documentElement.classList.add("boot-dark");
} catch (_) {
  // No storage: the light splash.
}
