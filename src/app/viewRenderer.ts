// The React renderer, evaluated in a task of its own after React and the widget library's
// style engine and base components (viewLibraries.ts): together they held the page for one
// long task.
import 'react-dom/client';
