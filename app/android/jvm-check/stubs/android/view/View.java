package android.view;

/**
 * Stands for android.view.View (the Android SDK): its layout parameters and the one
 * window-insets listener a view holds (a second replaces the first, View.setOnApplyWindowInsetsListener).
 */
public class View {

    private ViewGroup.LayoutParams layoutParams = new ViewGroup.MarginLayoutParams(-1, -1);
    /** What ViewCompat.setOnApplyWindowInsetsListener set: the platform calls it with each new set of insets. */
    public Object insetsListener;
    public int insetsRequests;

    public ViewGroup.LayoutParams getLayoutParams() {
        return layoutParams;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        layoutParams = params;
    }
}
