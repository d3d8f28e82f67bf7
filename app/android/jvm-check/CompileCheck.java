import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.ReturnTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.ThrowTree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.Tree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import com.sun.tools.javac.api.JavacTaskImpl;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.PackageElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.util.ElementFilter;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Type-checks the app's own Java against Capacitor's real sources, without compiling those,
 * and refuses every use of the Java library that Android 6 (API 23) does not have.
 *
 * Plain javac attributes every source it pulls in from the source path, so Capacitor's
 * WebView, Cordova and AndroidX code would each need a stub; analysing only the app's own
 * classes needs stubs for the platform types that the app touches and the names Capacitor's
 * declarations mention, and still checks every call the app makes into Capacitor.
 *
 * The desktop library is far larger than Android 6's. Capacitor's own sources use Java 16
 * syntax (switch rules, patterns in instanceof), which Android's compiler desugars, so the
 * whole task cannot run as --release 8; instead every java.* and javax.* class and member
 * the app's code names is looked up in Java 8's library as --release 8 sees it (javac's
 * ct.sym), and then in android-api-levels.txt, which lists what Java 8 has and API 23 lacks.
 * The same list names the android.* classes and members that came after API 23: a use of
 * one must sit behind a check of Build.VERSION.SDK_INT that rules out the older versions
 * (inside "if (SDK_INT >= N)", the right of "SDK_INT >= N &&", or after an
 * "if (SDK_INT < N) return;" in the same block). A constant is no use: javac copies its
 * value into the app's code.
 *
 * Arguments: the source path, the class path, the API list, then the files to check. Exits 1
 * on any error.
 */
public class CompileCheck {

    /** The app's minSdk. */
    static final int MIN_SDK = 23;

    public static void main(String[] args) throws Exception {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null);
        List<File> sources = new ArrayList<>();
        for (int i = 3; i < args.length; i++) sources.add(new File(args[i]));
        File out = Files.createTempDirectory("compile-check").toFile();
        JavacTaskImpl task = (JavacTaskImpl) compiler.getTask(
            null,
            files,
            diagnostics,
            List.of("-proc:none", "-Xlint:none", "-sourcepath", args[0], "-classpath", args[1], "-d", out.getPath()),
            null,
            files.getJavaFileObjectsFromFiles(sources)
        );
        Iterable<? extends CompilationUnitTree> units = task.parse();
        List<TypeElement> own = new ArrayList<>();
        for (Element element : task.enter()) if (element instanceof TypeElement) own.add((TypeElement) element);
        task.analyze(own);
        List<String> errors = new ArrayList<>();
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            if (d.getKind() != Diagnostic.Kind.ERROR) continue;
            errors.add((d.getSource() == null ? "" : d.getSource().getName() + ":" + d.getLineNumber() + ": ") + d.getMessage(null));
        }
        // Only code that attributes cleanly has elements to look up.
        if (errors.isEmpty()) errors.addAll(new LibraryCheck(task, readLevels(new File(args[2]))).check(units));
        for (String e : errors) System.err.println(e);
        System.exit(errors.isEmpty() ? 0 : 1);
    }

    /** The list's entries, each with the API level that brought it. */
    static Map<String, Integer> readLevels(File list) throws Exception {
        Map<String, Integer> levels = new LinkedHashMap<>();
        for (String line : Files.readAllLines(list.toPath(), StandardCharsets.UTF_8)) {
            String entry = line.replaceFirst("#.*$", "").trim();
            if (line.trim().startsWith("#") || entry.isEmpty()) continue;
            String[] parts = line.trim().split("\\s+");
            if (parts.length != 2) throw new IllegalArgumentException("Not an entry of the API list: " + line);
            levels.put(parts[1], Integer.parseInt(parts[0]));
        }
        return levels;
    }

    /** Walks the app's code and looks up each library class and member it names. */
    static final class LibraryCheck {

        private final Trees trees;
        private final Types types;
        private final Elements elements;
        /** Java 8's library as --release 8 compiles against it. */
        private final Elements java8;
        private final Map<String, Integer> levels;
        /** The file being walked. */
        private CompilationUnitTree unit;

        LibraryCheck(JavacTask task, Map<String, Integer> levels) {
            this.trees = Trees.instance(task);
            this.types = task.getTypes();
            this.elements = task.getElements();
            JavacTask release8 = (JavacTask) ToolProvider.getSystemJavaCompiler().getTask(null, null, null, List.of("--release", "8", "-proc:none"), null, null);
            this.java8 = release8.getElements();
            this.levels = levels;
        }

        List<String> check(Iterable<? extends CompilationUnitTree> units) {
            List<String> found = new ArrayList<>();
            for (CompilationUnitTree unit : units) {
                this.unit = unit;
                new TreePathScanner<Void, Void>() {
                    @Override
                    public Void visitIdentifier(IdentifierTree node, Void p) {
                        look(getCurrentPath());
                        return super.visitIdentifier(node, p);
                    }

                    @Override
                    public Void visitMemberSelect(MemberSelectTree node, Void p) {
                        look(getCurrentPath());
                        return super.visitMemberSelect(node, p);
                    }

                    @Override
                    public Void visitMemberReference(MemberReferenceTree node, Void p) {
                        look(getCurrentPath());
                        return super.visitMemberReference(node, p);
                    }

                    @Override
                    public Void visitNewClass(NewClassTree node, Void p) {
                        look(getCurrentPath());
                        return super.visitNewClass(node, p);
                    }

                    private void look(TreePath path) {
                        Element element = trees.getElement(path);
                        if (element == null) return;
                        if (inImport(path)) return;
                        String problem = problem(element, path);
                        if (problem == null) return;
                        long line = unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, path.getLeaf()));
                        String entry = unit.getSourceFile().getName() + ":" + line + ": " + problem;
                        if (!found.contains(entry)) found.add(entry);
                    }
                }.scan(unit, null);
            }
            return found;
        }

        /** Why Android 6 lacks [element] where [path] uses it, or null when it has it (or it is neither the Java library's nor the platform's). */
        private String problem(Element element, TreePath path) {
            if (element instanceof PackageElement) return null;
            TypeElement owner = element instanceof TypeElement ? (TypeElement) element : enclosingType(element);
            if (owner == null) return null;
            String ownerName = elements.getBinaryName(owner).toString();
            if (ownerName.startsWith("android.")) return platformProblem(owner, element, path);
            if (!ownerName.startsWith("java.") && !ownerName.startsWith("javax.")) return null;
            boolean member = !(element instanceof TypeElement);
            String name = member ? ownerName + "#" + element.getSimpleName() : ownerName;
            if (!inJava8(owner, element)) return name + " is not in Java 8's library, nor in Android 6's (API " + MIN_SDK + ")";
            for (Map.Entry<String, Integer> entry : levels.entrySet()) {
                if (entry.getValue() <= MIN_SDK || !matches(entry.getKey(), owner, element)) continue;
                return name + " came with Android API " + entry.getValue() + "; the app runs from API " + MIN_SDK;
            }
            return null;
        }

        /** A platform class or member of a later API level, used where no version check keeps older phones out. */
        private String platformProblem(TypeElement owner, Element element, TreePath path) {
            if (element instanceof VariableElement && ((VariableElement) element).getConstantValue() != null) return null;
            int needed = 0;
            for (Map.Entry<String, Integer> entry : levels.entrySet()) {
                if (entry.getValue() > needed && entry.getValue() > MIN_SDK && matches(entry.getKey(), owner, element)) needed = entry.getValue();
            }
            if (needed == 0 || guarded(path, needed)) return null;
            String name = elements.getBinaryName(owner) + (element instanceof TypeElement ? "" : "#" + element.getSimpleName());
            return name + " came with Android API " + needed + "; the app runs from API " + MIN_SDK + " and this use is behind no check of Build.VERSION.SDK_INT";
        }

        private static boolean inImport(TreePath path) {
            for (TreePath p = path; p != null; p = p.getParentPath()) if (p.getLeaf() instanceof ImportTree) return true;
            return false;
        }

        /** Whether the code at [path] runs only from API [needed] on. */
        private boolean guarded(TreePath path, int needed) {
            for (TreePath p = path; p.getParentPath() != null; p = p.getParentPath()) {
                Tree child = p.getLeaf();
                Tree parent = p.getParentPath().getLeaf();
                if (parent instanceof IfTree) {
                    IfTree t = (IfTree) parent;
                    if (child == t.getThenStatement() && atLeast(t.getCondition(), needed, true)) return true;
                    if (child == t.getElseStatement() && atLeast(t.getCondition(), needed, false)) return true;
                } else if (parent instanceof ConditionalExpressionTree) {
                    ConditionalExpressionTree t = (ConditionalExpressionTree) parent;
                    if (child == t.getTrueExpression() && atLeast(t.getCondition(), needed, true)) return true;
                    if (child == t.getFalseExpression() && atLeast(t.getCondition(), needed, false)) return true;
                } else if (parent instanceof BinaryTree && child == ((BinaryTree) parent).getRightOperand()) {
                    BinaryTree t = (BinaryTree) parent;
                    if (t.getKind() == Tree.Kind.CONDITIONAL_AND && atLeast(t.getLeftOperand(), needed, true)) return true;
                    if (t.getKind() == Tree.Kind.CONDITIONAL_OR && atLeast(t.getLeftOperand(), needed, false)) return true;
                } else if (parent instanceof BlockTree) {
                    for (StatementTree s : ((BlockTree) parent).getStatements()) {
                        if (s == child) break;
                        if (!(s instanceof IfTree) || ((IfTree) s).getElseStatement() != null || !exits(((IfTree) s).getThenStatement())) continue;
                        if (atLeast(((IfTree) s).getCondition(), needed, false)) return true;
                    }
                }
            }
            return false;
        }

        private static boolean exits(StatementTree statement) {
            if (statement instanceof ReturnTree || statement instanceof ThrowTree) return true;
            if (!(statement instanceof BlockTree)) return false;
            List<? extends StatementTree> all = ((BlockTree) statement).getStatements();
            return !all.isEmpty() && exits(all.get(all.size() - 1));
        }

        /** Whether [condition] being [outcome] means SDK_INT >= [needed]. */
        private boolean atLeast(ExpressionTree condition, int needed, boolean outcome) {
            while (condition instanceof ParenthesizedTree) condition = ((ParenthesizedTree) condition).getExpression();
            if (condition.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) return atLeast(((UnaryTree) condition).getExpression(), needed, !outcome);
            if (!(condition instanceof BinaryTree)) return false;
            BinaryTree b = (BinaryTree) condition;
            if (b.getKind() == Tree.Kind.CONDITIONAL_AND && outcome) return atLeast(b.getLeftOperand(), needed, true) || atLeast(b.getRightOperand(), needed, true);
            if (b.getKind() == Tree.Kind.CONDITIONAL_OR && !outcome) return atLeast(b.getLeftOperand(), needed, false) || atLeast(b.getRightOperand(), needed, false);
            Tree.Kind kind = b.getKind();
            Integer value;
            if (isSdkInt(b.getLeftOperand()) && (value = intValue(b.getRightOperand())) != null) {
                // SDK_INT <op> value
            } else if (isSdkInt(b.getRightOperand()) && (value = intValue(b.getLeftOperand())) != null) {
                // value <op> SDK_INT: the same test with the sides swapped
                kind = kind == Tree.Kind.GREATER_THAN_EQUAL ? Tree.Kind.LESS_THAN_EQUAL
                    : kind == Tree.Kind.GREATER_THAN ? Tree.Kind.LESS_THAN
                    : kind == Tree.Kind.LESS_THAN_EQUAL ? Tree.Kind.GREATER_THAN_EQUAL
                    : kind == Tree.Kind.LESS_THAN ? Tree.Kind.GREATER_THAN : kind;
            } else {
                return false;
            }
            // The lowest SDK_INT the outcome leaves; none when it leaves every older one.
            int lowest;
            if (kind == Tree.Kind.GREATER_THAN_EQUAL && outcome || kind == Tree.Kind.LESS_THAN && !outcome) lowest = value;
            else if (kind == Tree.Kind.GREATER_THAN && outcome || kind == Tree.Kind.LESS_THAN_EQUAL && !outcome) lowest = value + 1;
            else if (kind == Tree.Kind.EQUAL_TO && outcome) lowest = value;
            else return false;
            return lowest >= needed;
        }

        private boolean isSdkInt(ExpressionTree tree) {
            Element e = trees.getElement(TreePath.getPath(unit, tree));
            return e instanceof VariableElement && e.getSimpleName().contentEquals("SDK_INT") && elements.getBinaryName(enclosingType(e)).contentEquals("android.os.Build$VERSION");
        }

        private Integer intValue(ExpressionTree tree) {
            if (tree instanceof LiteralTree) return ((LiteralTree) tree).getValue() instanceof Integer ? (Integer) ((LiteralTree) tree).getValue() : null;
            Element e = trees.getElement(TreePath.getPath(unit, tree));
            return e instanceof VariableElement && ((VariableElement) e).getConstantValue() instanceof Integer ? (Integer) ((VariableElement) e).getConstantValue() : null;
        }

        private static TypeElement enclosingType(Element element) {
            for (Element e = element.getEnclosingElement(); e != null; e = e.getEnclosingElement()) if (e instanceof TypeElement) return (TypeElement) e;
            return null;
        }

        private boolean inJava8(TypeElement owner, Element element) {
            TypeElement old = java8.getTypeElement(owner.getQualifiedName());
            if (old == null) return false;
            if (element instanceof TypeElement) return true;
            if (element.getKind() == ElementKind.FIELD || element.getKind() == ElementKind.ENUM_CONSTANT) {
                for (Element e : old.getEnclosedElements()) if (e.getSimpleName().contentEquals(element.getSimpleName())) return true;
                return false;
            }
            if (!(element instanceof ExecutableElement)) return true;
            String signature = signature((ExecutableElement) element);
            for (ExecutableElement e : ElementFilter.constructorsIn(old.getEnclosedElements())) if (signature(e).equals(signature)) return true;
            for (ExecutableElement e : ElementFilter.methodsIn(old.getEnclosedElements())) if (signature(e).equals(signature)) return true;
            return false;
        }

        /** Name and erased parameter types: the same text in either library. */
        private String signature(ExecutableElement method) {
            StringBuilder s = new StringBuilder(method.getSimpleName()).append('(');
            method.getParameters().forEach(p -> s.append(types.erasure(p.asType()).toString().replaceAll("<.*>", "")).append(','));
            return s.append(')').toString();
        }

        private boolean matches(String key, TypeElement owner, Element element) {
            String ownerName = elements.getBinaryName(owner).toString();
            if (key.endsWith(".*")) {
                String pkg = key.substring(0, key.length() - 2);
                String ownerPackage = packageOf(owner);
                return ownerPackage.equals(pkg) || ownerPackage.startsWith(pkg + ".");
            }
            int hash = key.indexOf('#');
            if (hash < 0) return ownerName.equals(key) || ownerName.startsWith(key + "$");
            if (element instanceof TypeElement || !element.getSimpleName().contentEquals(key.substring(hash + 1))) return false;
            TypeElement listed = elements.getTypeElement(key.substring(0, hash).replace('$', '.'));
            return listed != null && types.isSubtype(types.erasure(owner.asType()), types.erasure(listed.asType()));
        }

        private String packageOf(TypeElement type) {
            return elements.getPackageOf(type).getQualifiedName().toString();
        }
    }
}
