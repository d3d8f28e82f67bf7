package android.os;

/**
 * Stands for android.os.Build (Android SDK). SDK_INT is a constant there; here it is a
 * field the JVM check sets, so that one run covers several Android versions. (Were it a
 * constant here, javac would fold it into the app's classes.)
 */
public class Build {

    public static class VERSION {

        public static int SDK_INT = 35;
    }

    public static class VERSION_CODES {

        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
        public static final int UPSIDE_DOWN_CAKE = 34;
        public static final int VANILLA_ICE_CREAM = 35;
    }
}
