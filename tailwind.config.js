/** Colour names of the app, used through twrnc class names (bg-primary, text-danger...). */
module.exports = {
  theme: {
    extend: {
      colors: {
        primary: '#15803d',
        'primary-dark': '#166534',
        'primary-light': '#dcfce7',
        accent: '#f59e0b',
        danger: '#dc2626',
        'danger-light': '#fee2e2',
        warning: '#d97706',
        success: '#16a34a',
        info: '#2563eb',
        muted: '#6b7280',
        border: '#e5e7eb',
        surface: '#ffffff',
        background: '#f3f4f6',
        ink: '#111827',
      },
    },
  },
};
