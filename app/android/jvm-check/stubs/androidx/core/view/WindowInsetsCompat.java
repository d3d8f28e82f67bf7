package androidx.core.view;

import androidx.core.graphics.Insets;
import java.util.HashMap;
import java.util.Map;

/**
 * Stands for androidx.core.view.WindowInsetsCompat (AndroidX core): insets per type, with the
 * types' real bit values (WindowInsetsCompat.Type). getInsets of several types gives each
 * edge's largest, as the platform's WindowInsets.getInsets does; the IME's inset is one of
 * them, and not part of systemBars().
 */
public class WindowInsetsCompat {

    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat(new HashMap<>());

    private final Map<Integer, Insets> byType;

    private WindowInsetsCompat(Map<Integer, Insets> byType) {
        this.byType = byType;
    }

    public Insets getInsets(int typeMask) {
        Insets result = Insets.NONE;
        for (int bit = 1; bit <= Type.LAST; bit <<= 1) {
            if ((typeMask & bit) == 0) continue;
            Insets each = byType.get(bit);
            if (each != null) result = Insets.max(result, each);
        }
        return result;
    }

    public boolean isVisible(int typeMask) {
        for (int bit = 1; bit <= Type.LAST; bit <<= 1) {
            Insets each = byType.get(bit);
            if ((typeMask & bit) != 0 && each != null && (each.left | each.top | each.right | each.bottom) != 0) return true;
        }
        return false;
    }

    public static final class Type {

        static final int LAST = 1 << 7;

        public static int statusBars() {
            return 1;
        }

        public static int navigationBars() {
            return 1 << 1;
        }

        public static int captionBar() {
            return 1 << 2;
        }

        public static int ime() {
            return 1 << 3;
        }

        public static int systemGestures() {
            return 1 << 4;
        }

        public static int mandatorySystemGestures() {
            return 1 << 5;
        }

        public static int tappableElement() {
            return 1 << 6;
        }

        public static int displayCutout() {
            return 1 << 7;
        }

        public static int systemBars() {
            return statusBars() | navigationBars() | captionBar();
        }
    }

    public static final class Builder {

        private final Map<Integer, Insets> byType = new HashMap<>();

        public Builder setInsets(int typeMask, Insets insets) {
            for (int bit = 1; bit <= Type.LAST; bit <<= 1) if ((typeMask & bit) != 0) byType.put(bit, insets);
            return this;
        }

        public WindowInsetsCompat build() {
            return new WindowInsetsCompat(new HashMap<>(byType));
        }
    }
}
