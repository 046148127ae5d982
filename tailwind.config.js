/** Colour names of the app, used through twrnc class names (bg-primary, text-danger...). */
module.exports = {
  theme: {
    extend: {
      colors: {
        primary: '#15803d',
        'primary-dark': '#166534',
        'primary-light': '#dcfce7',
        // Light green texts and tints on the dark green bands.
        'primary-soft': '#bbf7d0',
        'primary-bright': '#86efac',
        accent: '#f59e0b',
        'accent-light': '#fef3c7',
        // The admin's tint.
        admin: '#7e22ce',
        // Night hours on the slot grid.
        night: '#6366f1',
        danger: '#dc2626',
        'danger-light': '#fee2e2',
        'danger-soft': '#fca5a5',
        'danger-border': '#fecaca',
        warning: '#d97706',
        'warning-light': '#fff7ed',
        'warning-border': '#fed7aa',
        success: '#16a34a',
        info: '#2563eb',
        'info-light': '#dbeafe',
        'info-faint': '#eff6ff',
        muted: '#6b7280',
        // Greys of things that cannot be used now (past or booked hours, a spent card).
        'muted-light': '#d1d5db',
        disabled: '#9ca3af',
        // Tournament pills: a finished and a closed tournament.
        finished: '#374151',
        closed: '#7f1d1d',
        border: '#e5e7eb',
        surface: '#ffffff',
        background: '#f3f4f6',
        ink: '#111827',
      },
    },
  },
};
